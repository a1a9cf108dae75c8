// Build configuration: values that belong to the build, not the shop. Read from VITE_* variables.

const env = import.meta.env as Record<string, string | undefined>;

function read(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

function list(name: string): string[] {
  return read(name, '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/** One pinned run-time library file: its path under a mirror and its SHA-384 digest (base64). */
export interface PinnedFile {
  path: string;
  sha384: string;
}

/** The build's configuration, typed, with safe defaults. */
export const CONFIG = {
  /** WhatsApp gateway base address (empty: no gateway). */
  waBase: read('VITE_WA_BASE', ''),
  /** WhatsApp gateway API key; never shown in the interface. */
  waKey: read('VITE_WA_KEY', ''),
  /** Sender session name used for sign-in codes. */
  waSession: read('VITE_WA_SESSION', 'velmora'),
  /** Administrator mobile numbers (10 digits each). */
  admins: list('VITE_ADMINS'),
  /** Product photo service base address and its picture host. */
  photoBase: read('VITE_PHOTO_BASE', 'https://world.openfoodfacts.org'),
  photoHost: read('VITE_PHOTO_HOST', 'https://images.openfoodfacts.org'),
  /** WhatsApp click-to-chat and web client addresses. */
  waChat: read('VITE_WA_CHAT', 'https://wa.me/'),
  waWeb: read('VITE_WA_WEB', 'https://web.whatsapp.com/'),
  /** Extra library mirrors (base URLs ending in "/"), tried after the same-origin copy. */
  libMirrors: list('VITE_LIB_MIRRORS'),
};
