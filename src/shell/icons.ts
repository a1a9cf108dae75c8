// The one icon set of the app: lucide pictograms drawn as lit-html SVG templates, so that icons diff
// like any other markup and never go through innerHTML.
import { html, nothing, type SVGTemplateResult, svg, type TemplateResult } from 'lit-html';
import {
  AlertTriangle,
  ArrowLeft,
  ArrowUpDown,
  BadgePercent,
  Banknote,
  Barcode,
  Bean,
  Bell,
  Box,
  Boxes,
  Calendar,
  Camera,
  ChartColumn,
  Check,
  CheckCheck,
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  ChevronsUpDown,
  ChevronUp,
  CircleAlert,
  CircleCheck,
  CircleHelp,
  CircleUserRound,
  CircleX,
  Clock,
  CloudOff,
  CloudUpload,
  Copy,
  CreditCard,
  Cuboid,
  Database,
  Delete,
  Download,
  Droplet,
  Egg,
  Ellipsis,
  ExternalLink,
  Eye,
  EyeOff,
  FileDown,
  FileText,
  Filter,
  Flashlight,
  FlashlightOff,
  Gift,
  HandCoins,
  History,
  House,
  Image,
  ImagePlus,
  IndianRupee,
  Info,
  Keyboard,
  KeyRound,
  LayoutGrid,
  Leaf,
  Link,
  List,
  Lock,
  LogIn,
  LogOut,
  Mail,
  MessageCircle,
  Minus,
  Moon,
  Package,
  PackagePlus,
  Palette,
  Pencil,
  Percent,
  Phone,
  Plus,
  Printer,
  QrCode,
  ReceiptIndianRupee,
  RefreshCw,
  RotateCcw,
  Save,
  Scale,
  ScanBarcode,
  ScanLine,
  Search,
  Send,
  Settings,
  Share2,
  ShieldCheck,
  ShoppingBag,
  ShoppingBasket,
  ShoppingCart,
  Smartphone,
  Soup,
  Sparkles,
  Star,
  Store,
  Sun,
  SwitchCamera,
  Tag,
  Trash2,
  TrendingUp,
  Undo2,
  Unlink,
  Upload,
  User,
  Users,
  Vibrate,
  Volume2,
  Wallet,
  Wheat,
  Wifi,
  WifiOff,
  X,
  Zap,
} from 'lucide';

/**
 * The shape of lucide's icon data: a list of pairs, each an SVG tag and its attributes.
 */
type IconNode = [tag: string, attrs: Record<string, string | number | undefined>][];

/**
 * Maps the app's own names to pictograms. Several names may share one, as `back` and `arrow-left`
 * or `edit` and `pencil` do. `satisfies` checks the values while keeping the literal keys, from
 * which `IconName` is built. `help` has to stay, since `parts` falls back to it.
 */
const ICONS = {
  // Loose items, picked from the item's name (catalogue/loose-icons.ts).
  drop: Droplet,
  egg: Egg,
  bowl: Soup,
  wheat: Wheat,
  bean: Bean,
  cube: Cuboid,
  leaf: Leaf,
  alert: CircleAlert,
  'alert-triangle': AlertTriangle,
  'arrow-left': ArrowLeft,
  back: ArrowLeft,
  badge: BadgePercent,
  banknote: Banknote,
  barcode: Barcode,
  bell: Bell,
  box: Box,
  boxes: Boxes,
  calendar: Calendar,
  camera: Camera,
  'camera-switch': SwitchCamera,
  cart: ShoppingCart,
  basket: ShoppingBasket,
  bag: ShoppingBag,
  chart: ChartColumn,
  check: Check,
  'check-check': CheckCheck,
  'user-circle': CircleUserRound,
  'check-circle': CircleCheck,
  'x-circle': CircleX,
  'chevron-down': ChevronDown,
  'chevron-left': ChevronLeft,
  'chevron-right': ChevronRight,
  'chevron-up': ChevronUp,
  chevrons: ChevronsUpDown,
  clock: Clock,
  close: X,
  'cloud-off': CloudOff,
  'cloud-upload': CloudUpload,
  coins: HandCoins,
  copy: Copy,
  card: CreditCard,
  database: Database,
  delete: Delete,
  backspace: Delete,
  download: Download,
  edit: Pencil,
  pencil: Pencil,
  more: Ellipsis,
  external: ExternalLink,
  eye: Eye,
  'eye-off': EyeOff,
  'file-down': FileDown,
  file: FileText,
  filter: Filter,
  flashlight: Flashlight,
  'flashlight-off': FlashlightOff,
  gear: Settings,
  gift: Gift,
  help: CircleHelp,
  history: History,
  home: House,
  image: Image,
  'image-plus': ImagePlus,
  info: Info,
  keyboard: Keyboard,
  key: KeyRound,
  grid: LayoutGrid,
  link: Link,
  unlink: Unlink,
  list: List,
  lock: Lock,
  login: LogIn,
  logout: LogOut,
  mail: Mail,
  message: MessageCircle,
  minus: Minus,
  moon: Moon,
  package: Package,
  'package-plus': PackagePlus,
  palette: Palette,
  percent: Percent,
  phone: Phone,
  plus: Plus,
  printer: Printer,
  qr: QrCode,
  receipt: ReceiptIndianRupee,
  refresh: RefreshCw,
  undo: Undo2,
  reset: RotateCcw,
  rupee: IndianRupee,
  save: Save,
  scale: Scale,
  scan: ScanBarcode,
  'scan-line': ScanLine,
  search: Search,
  send: Send,
  settings: Settings,
  share: Share2,
  shield: ShieldCheck,
  smartphone: Smartphone,
  sort: ArrowUpDown,
  sparkles: Sparkles,
  star: Star,
  store: Store,
  sun: Sun,
  tag: Tag,
  trash: Trash2,
  trending: TrendingUp,
  upload: Upload,
  user: User,
  users: Users,
  vibrate: Vibrate,
  volume: Volume2,
  wallet: Wallet,
  wifi: Wifi,
  'wifi-off': WifiOff,
  x: X,
  zap: Zap,
} as const satisfies Record<string, IconNode>;

/** Names accepted by `icon`. */
export type IconName = keyof typeof ICONS;

type Attrs = Record<string, string | number | undefined>;
/**
 * Turns a missing attribute into `nothing`, which makes lit-html leave the attribute out instead
 * of writing an empty one. That matters for a `rect` with `rx` alone: SVG lets an absent `ry`
 * follow `rx`.
 */
const a = (v: string | number | undefined) => (v === undefined ? nothing : v);

/**
 * Draws one shape of a pictogram. lit-html cannot take a tag name from an expression, so each tag
 * has its own template, and attributes not named there are dropped. The `svg` tag function is
 * needed because these fragments are parsed apart from their parent and `html` would create them
 * outside the SVG namespace.
 */
function part([tag, at]: [string, Attrs]): SVGTemplateResult {
  switch (tag) {
    case 'path':
      return svg`<path d=${a(at.d)}></path>`;
    case 'circle':
      return svg`<circle cx=${a(at.cx)} cy=${a(at.cy)} r=${a(at.r)}></circle>`;
    case 'ellipse':
      return svg`<ellipse cx=${a(at.cx)} cy=${a(at.cy)} rx=${a(at.rx)} ry=${a(at.ry)}></ellipse>`;
    case 'line':
      return svg`<line x1=${a(at.x1)} y1=${a(at.y1)} x2=${a(at.x2)} y2=${a(at.y2)}></line>`;
    case 'polyline':
      return svg`<polyline points=${a(at.points)}></polyline>`;
    case 'polygon':
      return svg`<polygon points=${a(at.points)}></polygon>`;
    // Takes `rect` and also every tag without a case above, so an icon that brings in a new tag
    // needs a case here first.
    default:
      return svg`<rect x=${a(at.x)} y=${a(at.y)} width=${a(at.width)} height=${a(at.height)} rx=${a(at.rx)} ry=${a(at.ry)}></rect>`;
  }
}

/**
 * Shape templates by requested name. Size is no part of the key, because it only affects the outer
 * `svg` element.
 */
const cache = new Map<string, SVGTemplateResult[]>();

/**
 * Builds the shapes of an icon on first use and hands out the same array afterwards. Templates
 * only describe markup, so one array can serve many places on screen at once, but callers must not
 * change it.
 */
function parts(name: string): SVGTemplateResult[] {
  let p = cache.get(name);
  if (!p) {
    // A name with no entry, such as "no-such-icon", gets the help pictogram, which is then cached
    // under the requested name.
    const node = (ICONS as Record<string, IconNode>)[name] ?? ICONS.help;
    p = node.map(part);
    cache.set(name, p);
  }
  return p;
}

/** A decorative lucide icon (hidden from assistive technology) at the given pixel size. */
export function icon(name: IconName | (string & {}), size = 20): TemplateResult {
  // The view box stays at 24 units whatever the size, so strokes scale too: the 2-unit line is
  // about 0.9 px wide at size 11 and 1.7 px at size 20. The colour follows the surrounding text.
  // Being hidden from assistive technology, an icon-only button needs its own label.
  return html`<svg class="ic" width=${size} height=${size} viewBox="0 0 24 24" fill="none" stroke="currentColor"
    stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${parts(name)}</svg>`;
}

/** True when the icon set has a pictogram of that name. */
export function hasIcon(name: string): boolean {
  return name in ICONS;
}
