// The seed's pictures: simple drawings of the goods, made here so the demo needs no image files.
// A picture is named `<subject>-<variant>`; variants of one subject differ in their backdrop.

type Shape =
  | 'bag'
  | 'bars'
  | 'coil'
  | 'beam'
  | 'truck'
  | 'bucket'
  | 'pile'
  | 'stones'
  | 'bricks'
  | 'blocks'
  | 'pipes'
  | 'cable'
  | 'roll'
  | 'tiles'
  | 'store'
  | 'licence'
  | 'avatar';

/**
 * The hue is an angle on the HSL colour wheel from which the backdrop, both inks and the caption
 * colour are derived, so one number sets the whole palette of a picture. The shape selects a case
 * in drawShape, and several subjects may share one shape under different hues. A subject without a
 * label gets no caption.
 */
interface Subject {
  label: string;
  hue: number;
  shape: Shape;
}

/**
 * Each key is the part of a picture name before the variant number, so it has to consist of
 * lower-case letter groups joined by hyphens; pictureName would not match a key holding a digit or
 * a capital. The satisfies clause checks every entry against Subject yet keeps the literal keys,
 * from which ArtSubject is taken.
 */
const subjects = {
  cement: { label: '水泥', hue: 210, shape: 'bag' },
  'white-cement': { label: '白水泥', hue: 200, shape: 'bag' },
  steel: { label: '钢材', hue: 20, shape: 'bars' },
  rebar: { label: '螺纹钢', hue: 15, shape: 'bars' },
  wirerod: { label: '盘螺', hue: 25, shape: 'coil' },
  ibeam: { label: '型钢', hue: 30, shape: 'beam' },
  concrete: { label: '商品混凝土', hue: 45, shape: 'truck' },
  mortar: { label: '预拌砂浆', hue: 35, shape: 'bucket' },
  sand: { label: '砂', hue: 40, shape: 'pile' },
  gravel: { label: '碎石', hue: 90, shape: 'stones' },
  brick: { label: '砖', hue: 5, shape: 'bricks' },
  block: { label: '砌块', hue: 180, shape: 'blocks' },
  pipe: { label: '给水管', hue: 140, shape: 'pipes' },
  drain: { label: '排水管', hue: 160, shape: 'pipes' },
  wire: { label: '电线', hue: 0, shape: 'cable' },
  cable: { label: '电力电缆', hue: 260, shape: 'cable' },
  membrane: { label: '防水卷材', hue: 230, shape: 'roll' },
  coating: { label: '防水涂料', hue: 250, shape: 'bucket' },
  tile: { label: '瓷砖', hue: 300, shape: 'tiles' },
  'wall-tile': { label: '墙砖', hue: 320, shape: 'tiles' },
  store: { label: '店铺', hue: 205, shape: 'store' },
  licence: { label: '营业执照', hue: 0, shape: 'licence' },
  avatar: { label: '', hue: 210, shape: 'avatar' },
} satisfies Record<string, Subject>;

/**
 * The union of the table's keys, so a seed that names a subject with no drawing fails to compile.
 */
export type ArtSubject = keyof typeof subjects;

interface Poster {
  title: string;
  subtitle: string;
  hue: number;
  width: number;
  height: number;
}

/**
 * Here the key is the whole picture name, its number included: the two banners `banner-1` and
 * `banner-2` are separate entries with their own texts, not variants of one subject. Width and
 * height become both the size and the viewBox of the SVG, and the text sizes follow from the
 * height.
 */
const posters = {
  'banner-1': {
    title: '工地直采 一站购齐',
    subtitle: '水泥 · 钢材 · 商砼 厂家直供',
    hue: 210,
    width: 750,
    height: 320,
  },
  'banner-2': {
    title: '钢材季 限时让利',
    subtitle: '螺纹钢 盘螺 型钢 现货直发',
    hue: 15,
    width: 750,
    height: 320,
  },
  'banner-3': {
    title: '商砼 24小时 准时达',
    subtitle: '按项目下单 到场签收',
    hue: 45,
    width: 750,
    height: 320,
  },
  'activity-1': {
    title: '新会员专享',
    subtitle: '企业认证后首单享专属价格',
    hue: 160,
    width: 750,
    height: 220,
  },
  'activity-2': {
    title: '防水材料节',
    subtitle: '自营卷材 涂料 正品保障',
    hue: 240,
    width: 750,
    height: 220,
  },
} satisfies Record<string, Poster>;

export type PosterName = keyof typeof posters;

/**
 * The cast widens the literal keys so that a string from outside can index the table, and the
 * declared undefined makes the caller test the result.
 */
const posterOf = (name: string): Poster | undefined => (posters as Record<string, Poster>)[name];
const subjectOf = (name: string): Subject | undefined =>
  (subjects as Record<string, Subject>)[name];

/**
 * A ready-made attribute pasted into each text element. The double quotes delimit the attribute
 * and the single quotes the family names, so neither kind can be swapped alone. No font is
 * embedded: the viewer takes the first family it has, down to its own sans-serif.
 */
const font = "font-family=\"'PingFang SC','Microsoft YaHei','Noto Sans CJK SC',sans-serif\"";

/**
 * Replaces each character that has a meaning in markup by its numeric reference, so `&` becomes
 * `&#38;` and `<` becomes `&#60;`. One pass handles all five characters, so the ampersands it
 * inserts are not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Saturation is fixed at 55% and only the lightness varies: 38 for the main ink, 62 for the soft
 * one, 30 for captions and the dark face of the blocks.
 */
const ink = (hue: number, light = 38) => `hsl(${hue} 55% ${light}%)`;

/**
 * Returns bare SVG elements without a root, drawn for the 400 by 400 viewBox that subjectPicture
 * supplies; labelled shapes have to stay above the caption, whose baseline is at y 360. There is
 * no default case, so under strict null checks a Shape added without a drawing is a compile error.
 */
function drawShape(shape: Shape, hue: number): string {
  const main = ink(hue);
  const soft = ink(hue, 62);
  switch (shape) {
    case 'bag':
      return `<rect x="120" y="70" width="160" height="210" rx="26" fill="${main}"/>
<rect x="120" y="150" width="160" height="46" fill="${soft}"/>
<path d="M150 70 l50 -24 l50 24" fill="none" stroke="${main}" stroke-width="10"/>`;
    case 'bars':
      // Five bars 38 units apart, each with eight slanted ribs. The last rib runs from x 300 to
      // 310, inside the bar's right end at 330.
      return [0, 1, 2, 3, 4]
        .map(
          (
            i,
          ) => `<g transform="translate(0 ${i * 38})"><rect x="70" y="100" width="260" height="18" rx="9" fill="${main}"/>
${[0, 1, 2, 3, 4, 5, 6, 7].map((j) => `<line x1="${90 + j * 30}" y1="100" x2="${100 + j * 30}" y2="118" stroke="${soft}" stroke-width="4"/>`).join('')}</g>`,
        )
        .join('\n');
    case 'coil':
      return [100, 80, 60, 40]
        .map(
          (r) =>
            `<circle cx="200" cy="175" r="${r}" fill="none" stroke="${main}" stroke-width="12"/>`,
        )
        .join('\n');
    case 'beam':
      return `<path d="M110 80 h180 v30 h-70 v130 h70 v30 h-180 v-30 h70 v-130 h-70 z" fill="${main}"/>`;
    case 'truck':
      return `<rect x="60" y="170" width="280" height="30" rx="6" fill="${main}"/>
<rect x="270" y="110" width="70" height="62" rx="8" fill="${main}"/>
<ellipse cx="170" cy="135" rx="100" ry="52" fill="${soft}" stroke="${main}" stroke-width="8"/>
<path d="M110 100 l40 70 M160 86 l40 86 M210 90 l30 70" stroke="${main}" stroke-width="8"/>
<circle cx="110" cy="215" r="22" fill="#333"/><circle cx="190" cy="215" r="22" fill="#333"/><circle cx="300" cy="215" r="22" fill="#333"/>`;
    case 'bucket':
      return `<path d="M120 100 h160 l-18 170 h-124 z" fill="${main}"/>
<rect x="110" y="86" width="180" height="22" rx="6" fill="${soft}"/>
<path d="M140 92 q60 -70 120 0" fill="none" stroke="${main}" stroke-width="8"/>`;
    case 'pile':
      // The grains look scattered but come from the index alone, so the picture is the same on
      // every call. For i = 4, 188 % 180 gives x 118 and 116 % 80 gives y 206.
      return `<path d="M50 260 q150 -220 300 0 z" fill="${main}"/>
${Array.from({ length: 24 }, (_, i) => `<circle cx="${110 + ((i * 47) % 180)}" cy="${170 + ((i * 29) % 80)}" r="4" fill="${soft}"/>`).join('')}`;
    case 'stones':
      return [
        [140, 200, 56, 40],
        [240, 205, 60, 42],
        [190, 140, 54, 38],
        [110, 130, 30, 22],
        [290, 135, 34, 24],
      ]
        .map(
          ([x, y, rx, ry]) =>
            `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" fill="${main}" stroke="${soft}" stroke-width="6"/>`,
        )
        .join('\n');
    case 'bricks':
      // Odd rows move right by 45, half the 90-unit pitch, to form the bond: row 0 starts at x 50
      // and row 1 at 95.
      return [0, 1, 2, 3]
        .map((row) =>
          [0, 1, 2]
            .map(
              (col) =>
                `<rect x="${70 + col * 90 + (row % 2) * 45 - 20}" y="${90 + row * 45}" width="84" height="38" rx="4" fill="${main}"/>`,
            )
            .join(''),
        )
        .join('\n');
    case 'blocks':
      // Three faces of one box that meet at (200, 190); the soft, main and darker inks stand for
      // light from the upper left, so the shared corner points must move together.
      return `<path d="M90 140 l110 -50 l110 50 l-110 50 z" fill="${soft}"/>
<path d="M90 140 v90 l110 50 v-90 z" fill="${main}"/>
<path d="M310 140 v90 l-110 50 v-90 z" fill="${ink(hue, 30)}"/>`;
    case 'pipes':
      return [0, 1, 2]
        .map(
          (i) => `<rect x="80" y="${100 + i * 60}" width="230" height="40" fill="${main}"/>
<ellipse cx="310" cy="${120 + i * 60}" rx="14" ry="20" fill="${soft}" stroke="${main}" stroke-width="4"/>`,
        )
        .join('\n');
    case 'cable':
      return `${[90, 70, 50].map((r) => `<circle cx="190" cy="170" r="${r}" fill="none" stroke="${main}" stroke-width="14"/>`).join('')}
<path d="M280 170 q40 0 50 60" fill="none" stroke="${main}" stroke-width="14"/>
<circle cx="330" cy="236" r="8" fill="#c98a2b"/>`;
    case 'roll':
      return `<rect x="90" y="110" width="200" height="120" fill="${main}"/>
<ellipse cx="290" cy="170" rx="30" ry="60" fill="${soft}" stroke="${main}" stroke-width="6"/>
<ellipse cx="290" cy="170" rx="10" ry="20" fill="${main}"/>`;
    case 'tiles':
      // The parity of row plus column alternates the two inks like a chessboard, and a 72-unit
      // pitch with 66-unit tiles leaves joints of 6.
      return [0, 1, 2]
        .map((row) =>
          [0, 1, 2]
            .map(
              (col) =>
                `<rect x="${95 + col * 72}" y="${75 + row * 72}" width="66" height="66" fill="${(row + col) % 2 ? soft : main}"/>`,
            )
            .join(''),
        )
        .join('\n');
    case 'store':
      return `<rect x="90" y="140" width="220" height="130" fill="#fff" stroke="${main}" stroke-width="8"/>
<path d="M80 140 l20 -60 h200 l20 60 z" fill="${main}"/>
<rect x="175" y="200" width="50" height="70" fill="${soft}"/>`;
    case 'licence':
      return `<rect x="100" y="60" width="200" height="250" fill="#fff" stroke="${main}" stroke-width="6"/>
${[0, 1, 2, 3, 4].map((i) => `<line x1="130" y1="${110 + i * 30}" x2="270" y2="${110 + i * 30}" stroke="#bbb" stroke-width="6"/>`).join('')}
<circle cx="240" cy="260" r="30" fill="none" stroke="${main}" stroke-width="6"/>`;
    case 'avatar':
      return `<circle cx="200" cy="150" r="70" fill="${soft}"/><path d="M80 340 q120 -170 240 0 z" fill="${soft}"/>`;
  }
}

function subjectPicture(subject: Subject, variant: number): string {
  // Variant 1 has a lightness of 96%, and each further one is 5 points darker, down to 81% for
  // variant 4.
  const backdrop = `hsl(${subject.hue} 60% ${96 - (variant - 1) * 5}%)`;
  const label = subject.label
    ? `<text x="200" y="360" text-anchor="middle" font-size="34" ${font} fill="${ink(subject.hue, 30)}">${escapeXml(subject.label)}</text>`
    : '';
  // SVG paints in document order, so the backdrop has to come first and the caption last.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<rect width="400" height="400" fill="${backdrop}"/>
${drawShape(subject.shape, subject.hue)}
${label}
</svg>`;
}

/**
 * Text is not wrapped, so a title has to fit on one line. A height of 320 gives a title size of 53
 * and a subtitle size of 29; a height of 220 gives 37 and 20.
 */
function posterPicture(poster: Poster): string {
  const { width, height, hue } = poster;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue} 70% 45%)"/><stop offset="1" stop-color="hsl(${hue + 30} 70% 30%)"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<circle cx="${width - 90}" cy="${height / 2}" r="${height / 2.6}" fill="rgba(255,255,255,0.12)"/>
<text x="48" y="${height / 2 - 6}" font-size="${Math.round(height / 6)}" font-weight="bold" ${font} fill="#fff">${escapeXml(poster.title)}</text>
<text x="48" y="${height / 2 + height / 6}" font-size="${Math.round(height / 11)}" ${font} fill="rgba(255,255,255,0.85)">${escapeXml(poster.subtitle)}</text>
</svg>`;
}

/**
 * The last digit is the variant and all before its hyphen the subject: `wall-tile-2` splits into
 * `wall-tile` and 2. The anchors and the range reject `cement`, `cement-5` and `cement-1.svg`.
 */
const pictureName = /^([a-z]+(?:-[a-z]+)*)-([1-4])$/;

/** The SVG text of a picture name such as `cement-1` or `banner-2`; undefined when there is none. */
export function renderArtwork(name: string): string | undefined {
  // Posters are tried first because `banner-1` also fits the subject pattern and would otherwise
  // be looked up as a subject called `banner`.
  const poster = posterOf(name);
  if (poster) return posterPicture(poster);
  const match = pictureName.exec(name);
  const subject = match ? subjectOf(match[1]) : undefined;
  // A subject implies a match, but the compiler cannot infer that, hence the second test.
  return subject && match ? subjectPicture(subject, Number(match[2])) : undefined;
}

// Addresses are relative to the service's origin, so the seed works on any host and port.
export const artworkUrl = (subject: ArtSubject, variant = 1) =>
  `/eshop/static/art/${subject}-${variant}.svg`;
/**
 * The name already carries its number, so no variant is added. renderArtwork expects the name
 * without the `.svg` ending.
 */
export const posterUrl = (name: PosterName) => `/eshop/static/art/${name}.svg`;
