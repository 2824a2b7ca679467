// Pictures the API host renders: QR codes, posters, and the avatars, logos and photos that the
// generated data points at. Shop logos are PNG pictures, as shops upload them; the rest are SVG.
import QRCode from 'qrcode';
import type { Env, Hono } from 'hono';
import type { PosterRequest } from '../../src/contract/api';
import { drawPng, type Rgb, type Shape } from './png';

/**
 * Counted for each map, so a store keeps up to 500 QR codes and, apart from them, up to 500
 * posters.
 */
const MAX_KEPT = 500;

/**
 * The two address methods only remember their input under a new id; the picture is drawn when its
 * address is requested. The two lookups give undefined for an id that was never issued or has
 * since been dropped.
 */
export interface ImageStore {
  /** Address of a QR code image holding the text. */
  qrcodeUrl(text: string): string;
  /** Address of a poster drawn from the options. */
  posterUrl(options: PosterRequest): string;
  qrcodeText(id: string): string | undefined;
  poster(id: string): PosterRequest | undefined;
}

/** Keeps the latest entries only, so that a long-running demo does not grow without end. */
function boundedMap<T>(): Map<string, T> {
  const map = new Map<string, T>();
  // The original method is bound before it is replaced below; calling `map.set` inside the
  // replacement would recurse without end.
  const set = map.set.bind(map);
  map.set = (key: string, value: T) => {
    set(key, value);
    // A Map iterates in insertion order, so the first key is the oldest. One call adds at most one
    // entry, so one deletion is enough: the 501st entry pushes out the first.
    if (map.size > MAX_KEPT) map.delete(map.keys().next().value as string);
    return map;
  };
  return map;
}

export function createImageStore(apiUrl: string): ImageStore {
  const qrcodes = boundedMap<string>();
  const posters = boundedMap<PosterRequest>();
  // Shared by both maps, so a QR code and a poster never have the same id. Written in base 36, 35
  // becomes "z" and 36 becomes "10", which fits the id pattern that `posterCode` looks for.
  let serial = 0;
  const nextId = () => (serial += 1).toString(36);
  return {
    qrcodeUrl(text) {
      const id = nextId();
      qrcodes.set(id, text);
      return `${apiUrl}/images/qrcode/${id}.svg`;
    },
    posterUrl(options) {
      const id = nextId();
      posters.set(id, options);
      return `${apiUrl}/images/poster/${id}.svg`;
    },
    qrcodeText: (id) => qrcodes.get(id),
    poster: (id) => posters.get(id),
  };
}

/**
 * Also the list of options that `posterOptions` copies; other keys of a body are dropped. The
 * lengths count UTF-16 units. `qrcodeSrc` gets far more room because it may hold a whole picture
 * as a data URL, and the 0 of `qrcodeBorder` is not used, as that option is a boolean.
 */
const TEXT_LIMITS: Record<keyof PosterRequest, number> = {
  title: 60,
  desc: 300,
  qrcodeSrc: 300_000,
  qrcodeUrl: 2000,
  qrcodeBorder: 0,
  copyright: 100,
  confirmButtonText: 40,
};

/** The poster options of a request body, texts cut to sane lengths. */
export function posterOptions(body: PosterRequest): PosterRequest {
  const options: PosterRequest = {};
  for (const key of Object.keys(TEXT_LIMITS) as (keyof PosterRequest)[]) {
    const value = body[key];
    // Only a literal true turns the border on; the text "true" gives false. Other options that are
    // not strings are left out, so the drawing code can rely on strings.
    if (key === 'qrcodeBorder') options.qrcodeBorder = value === true;
    else if (typeof value === 'string') options[key] = value.slice(0, TEXT_LIMITS[key]);
  }
  return options;
}

/**
 * Numeric references work in element text and in quoted attributes alike. A single pass replaces
 * each character once, so the ampersands it writes are not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * Cuts at fixed widths without regard to words. With 20 and 4, a paragraph of 45 characters gives
 * lines of 20, 20 and 5; whatever comes after the fourth line is dropped, and an empty paragraph
 * takes up no line.
 */
function lines(text: string, perLine: number, maxLines: number): string[] {
  const result: string[] = [];
  for (const paragraph of text.split('\n')) {
    for (let i = 0; i < paragraph.length && result.length < maxLines; i += perLine) {
      result.push(paragraph.slice(i, i + perLine));
    }
  }
  return result;
}

/**
 * The XML declaration has to go because it may stand only at the start of a document, and the
 * poster embeds this picture in the middle of its own. The added attributes place and scale it
 * there.
 */
async function qrcodeSvg(text: string, x: number, y: number, size: number): Promise<string> {
  const svg = await QRCode.toString(text, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
  return svg
    .replace(/<\?xml[^>]*>/, '')
    .replace('<svg ', `<svg x="${x}" y="${y}" width="${size}" height="${size}" `);
}

export async function renderQrcode(text: string): Promise<string> {
  return qrcodeSvg(text, 0, 0, 400);
}

/**
 * Matches the whole string, and the characters it allows include no quote or angle bracket, which
 * is why `posterCode` can put the value into an attribute unescaped.
 */
const SAFE_IMAGE = /^data:image\/(png|gif|jpeg|svg\+xml);base64,[A-Za-z0-9+/=]+$/;

async function posterCode(
  store: ImageStore,
  options: PosterRequest,
  x: number,
  y: number,
  size: number,
) {
  // Only the end of the address is compared, whatever its host. A code of this store is drawn
  // again from its text, because the response headers let an SVG load data URLs only and a linked
  // picture would stay blank. If the id has been dropped, the address is no data URL either, so
  // `qrcodeUrl` is tried next and then the placeholder text.
  const own = options.qrcodeSrc?.match(/\/images\/qrcode\/([a-z0-9]+)\.svg$/);
  const ownText = own ? store.qrcodeText(own[1]) : undefined;
  if (ownText !== undefined) return qrcodeSvg(ownText, x, y, size);
  if (options.qrcodeSrc && SAFE_IMAGE.test(options.qrcodeSrc)) {
    return `<image x="${x}" y="${y}" width="${size}" height="${size}" href="${options.qrcodeSrc}"/>`;
  }
  if (options.qrcodeUrl) return qrcodeSvg(options.qrcodeUrl, x, y, size);
  return `<text x="${x + size / 2}" y="${y + size / 2}" font-size="28" text-anchor="middle" fill="#999">二维码</text>`;
}

export async function renderPoster(store: ImageStore, options: PosterRequest): Promise<string> {
  const width = 750;
  const title = escapeXml(options.title ?? '');
  // The text is cut into lines first and escaped afterwards; the other way round, a cut could
  // split a character reference.
  const descLines = lines(options.desc ?? '', 20, 4).map(
    (line, i) =>
      `<text x="375" y="${250 + i * 44}" font-size="30" text-anchor="middle" fill="#555">${escapeXml(line)}</text>`,
  );
  // Each description line pushes the code down by 44: none puts it at 300, two at 388, four at
  // 476. The footer and the total height follow from this value, so two lines give a footer at 868
  // and a height of 988.
  const codeY = 300 + descLines.length * 44;
  const border = options.qrcodeBorder
    ? `<rect x="165" y="${codeY - 10}" width="420" height="420" fill="none" stroke="#15c397" stroke-width="6" rx="12"/>`
    : '';
  const code = await posterCode(store, options, 175, codeY, 400);
  const footY = codeY + 480;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${footY + 120}" viewBox="0 0 ${width} ${footY + 120}">`,
    `<rect width="100%" height="100%" fill="#ffffff"/>`,
    `<rect width="100%" height="160" fill="#15c397"/>`,
    `<text x="375" y="100" font-size="44" font-weight="bold" text-anchor="middle" fill="#ffffff">${title}</text>`,
    ...descLines,
    border,
    code,
    `<text x="375" y="${footY}" font-size="28" text-anchor="middle" fill="#15c397">${escapeXml(options.confirmButtonText ?? '长按上图转发给对方')}</text>`,
    `<text x="375" y="${footY + 60}" font-size="22" text-anchor="middle" fill="#aaa">${escapeXml(options.copyright ?? 'Quendal管理')}</text>`,
    '</svg>',
  ].join('');
}

/**
 * Picked by the number in a picture's name modulo 6, so "a12" gets the first colour and "a13" the
 * second.
 */
const PALETTE = ['#15c397', '#03a9f4', '#f90', '#6473ff', '#ff6f31', '#8bcc0b'];
/**
 * The groups are the letter, the number and the thumbnail size. The suffix follows the extension:
 * "a12.svg_thumb120" matches, "a12_thumb120.svg" does not.
 */
const PICTURE_NAME = /^([a-z])(\d{1,5})(?:\.svg)?(?:_thumb(\d{1,4}))?$/;

/** A placeholder picture: `kind` is avatar or photo; `name` like "a12" or "a12_thumb120". */
export function renderPicture(kind: string, name: string): string | undefined {
  // The thumbnail size is accepted but not used here, since an SVG scales to whatever box shows
  // it.
  const match = name.match(PICTURE_NAME);
  if (!match || !['avatar', 'photo'].includes(kind)) return undefined;
  const n = Number(match[2]);
  const colour = PALETTE[n % PALETTE.length];
  if (kind === 'photo') {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240"><rect width="320" height="240" fill="${colour}"/><path d="M0 200 L90 110 L160 180 L220 130 L320 210 L320 240 L0 240 Z" fill="#ffffff" opacity="0.6"/><circle cx="250" cy="60" r="26" fill="#ffffff" opacity="0.8"/></svg>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><circle cx="100" cy="100" r="100" fill="${colour}"/><circle cx="100" cy="80" r="36" fill="#ffffff" opacity="0.85"/><path d="M40 170 Q100 100 160 170 Z" fill="#ffffff" opacity="0.85"/></svg>`;
}

const LOGO_SIZE = 200;
const WHITE: Rgb = [255, 255, 255];

/**
 * Takes both forms found in the palette: "#f90" doubles its digits to ff, 99, 00 and gives 255,
 * 153, 0; "#15c397" is cut into pairs and gives 21, 195, 151.
 */
function rgbOf(hex: string): Rgb {
  const digits =
    hex.length === 4
      ? [...hex.slice(1)].map((d) => d + d)
      : [1, 3, 5].map((at) => hex.slice(at, at + 2));
  const [red, green, blue] = digits.map((pair) => Number.parseInt(pair, 16));
  return [red, green, blue];
}

/** A rounded square, with the corners' radius as a fraction of its side. */
const roundedSquare =
  (radius: number): Shape =>
  (x, y) => {
    // Coordinates are fractions of the side. dx and dy say how far the point lies outside the
    // inner span, and are 0 within it, so only the corners are rounded. With radius 0.18 the point
    // (0, 0.5) is inside, while the corner (0, 0) has 0.0648 against 0.0324 and is out.
    const dx = Math.max(radius - x, x - (1 - radius), 0);
    const dy = Math.max(radius - y, y - (1 - radius), 0);
    return dx * dx + dy * dy <= radius * radius;
  };

/** A "Q": a ring with a stroke across its lower right. */
const letterQ: Shape = (x, y) => {
  const ring = Math.hypot(x - 0.5, y - 0.48);
  if (ring >= 0.17 && ring <= 0.25) return true;
  // the stroke from (0.58, 0.56) to (0.74, 0.72), 0.08 wide
  const along = (x - 0.58 + (y - 0.56)) / Math.SQRT2;
  // Together with `along` this turns the axes by 45 degrees: one runs down the stroke, the other
  // measures the distance from its middle line, so 0.04 to each side makes the width.
  const across = (x - 0.58 - (y - 0.56)) / Math.SQRT2;
  return along >= 0 && along <= 0.16 * Math.SQRT2 && Math.abs(across) <= 0.04;
};

/**
 * Needs no limit on entries: six colours and whole sizes from 1 to 200 allow at most 1200 logos.
 */
const logos = new Map<string, Buffer>();

/** A shop's logo as a PNG: `name` like "l3" or "l3_thumb120" (at most the full size). */
export function renderLogo(name: string): Buffer | undefined {
  const match = name.match(PICTURE_NAME);
  if (!match) return undefined;
  const colour = PALETTE[Number(match[2]) % PALETTE.length];
  // "_thumb120" gives 120; a missing size, a size of 0 and anything above 200 all give 200.
  const size = Math.min(Number(match[3] ?? LOGO_SIZE) || LOGO_SIZE, LOGO_SIZE);
  // Names whose numbers share a colour share one PNG: "l3" and "l9" both come to index 3.
  const key = `${colour}/${size}`;
  let png = logos.get(key);
  if (!png) {
    png = drawPng(size, [
      { colour: rgbOf(colour), shape: roundedSquare(0.18) },
      { colour: WHITE, shape: letterQ },
    ]);
    logos.set(key, png);
  }
  return png;
}

/**
 * Ids start at 1 again with each new store, so a cached copy could show an older picture under the
 * same address; `no-store` prevents that.
 */
const SVG_HEADERS = {
  'content-type': 'image/svg+xml; charset=utf-8',
  'cache-control': 'no-store',
  // An SVG opened on its own must not run anything.
  'content-security-policy': "default-src 'none'; img-src data:; style-src 'unsafe-inline'",
};

/**
 * The fixed paths have to be registered before the one with `:kind`. Hono tries routes in order,
 * and the general route would answer a QR code's address with 404, as `renderPicture` knows only
 * avatars and photos.
 */
export function mountImageRoutes<E extends Env>(app: Hono<E>, store: ImageStore): void {
  app.get('/images/qrcode/:file', async (c) => {
    const text = store.qrcodeText(c.req.param('file').replace(/\.svg$/, ''));
    if (text === undefined) return c.notFound();
    return c.body(await renderQrcode(text), 200, SVG_HEADERS);
  });
  app.get('/images/poster/:file', async (c) => {
    const options = store.poster(c.req.param('file').replace(/\.svg$/, ''));
    if (!options) return c.notFound();
    return c.body(await renderPoster(store, options), 200, SVG_HEADERS);
  });
  app.get('/images/logo/:name', (c) => {
    const png = renderLogo(c.req.param('name'));
    if (!png) return c.notFound();
    // Copies the bytes, so the response does not share memory with the cached logo.
    return c.body(new Uint8Array(png), 200, {
      'content-type': 'image/png',
      'cache-control': 'no-store',
    });
  });
  app.get('/images/:kind/:name', (c) => {
    const svg = renderPicture(c.req.param('kind'), c.req.param('name'));
    return svg ? c.body(svg, 200, SVG_HEADERS) : c.notFound();
  });
}
