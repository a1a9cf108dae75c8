# Builds the Latin font subsets the app ships with "₹" added, so a price on screen does not fetch the
# Latin Extended file for one sign. The glyph is copied from the same face's Latin Extended subset.
# Run after updating the font packages:  python3 scripts/fonts-with-rupee.py  (needs fontTools and brotli).
import os
import tempfile

from fontTools import subset
from fontTools.merge import Merger
from fontTools.ttLib import TTFont

RUPEE = 0x20B9
# The monospaced face has no "₹" at all: its stack draws the sign with Inter.
FACES = [("inter", w) for w in (400, 500, 600, 700)]
SRC = "node_modules/@fontsource/{0}/files/{0}-{1}-{2}-normal.woff2"
OUT = "src/styles/fonts/{0}-latin-{1}-normal.woff2"


def main() -> None:
    tmp = tempfile.mkdtemp()
    for family, weight in FACES:
        base = TTFont(SRC.format(family, "latin", weight))
        base.flavor = None
        base_ttf = os.path.join(tmp, "base.ttf")
        base.save(base_ttf)
        ext = TTFont(SRC.format(family, "latin-ext", weight))
        opts = subset.Options()
        opts.notdef_outline = True
        opts.name_IDs = ["*"]
        opts.glyph_names = True
        sub = subset.Subsetter(opts)
        sub.populate(unicodes=[RUPEE])
        sub.subset(ext)
        ext.flavor = None
        sign_ttf = os.path.join(tmp, "sign.ttf")
        ext.save(sign_ttf)
        merged = Merger().merge([base_ttf, sign_ttf])
        merged.flavor = "woff2"
        out = OUT.format(family, weight)
        merged.save(out)
        assert RUPEE in TTFont(out).getBestCmap(), out
        print(out, os.path.getsize(out))


if __name__ == "__main__":
    main()
