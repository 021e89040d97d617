// The app's pictures, each drawn from shapes and gradients. Bundled and run in the browser page.
import {
  at,
  avocado,
  basil,
  between,
  bowl,
  canvas,
  cheese,
  coffee,
  crumbs,
  cucumber,
  disc,
  egg,
  ellipse,
  fork,
  grain,
  herbs,
  knife,
  leaf,
  lemon,
  lettuce,
  linear,
  napkin,
  olive,
  plate,
  radial,
  roundRect,
  sauce,
  seeded,
  shadowed,
  slate,
  spaghetti,
  spoon,
  toast,
  tomato,
  tomatoHalf,
  vignette,
  woodTable,
  type Ctx,
  type Rng,
} from './kit';

/**
 * The width and height are the canvas size in pixels. For a JPEG, draw has to cover all of it,
 * because transparent pixels are saved as black.
 */
export interface Scene {
  width: number;
  height: number;
  draw: (ctx: Ctx, w: number, h: number, rng: Rng) => void;
}

const TEAL = '#009688';
/**
 * Tones for woodTable: light is the base coat, dark the band within each plank, line the grain and
 * knots.
 */
const WOOD = { light: '#b98a5e', dark: '#8d5f3a', line: '#4e2e17' };
const DARK_WOOD = { light: '#6d4c35', dark: '#4a3020', line: '#1f120a' };

// ---------------------------------------------------------------- dishes

function saladBowl(ctx: Ctx, x: number, y: number, r: number, rng: Rng, shell = '#fafafa'): void {
  const inner = bowl(ctx, x, y, r, shell, '#f3f3ef');
  // The clip keeps the leaves within the opening. Outer leaves are centred at 0.6 of the inner
  // radius and may be half of it in size, so they would otherwise spill over the rim.
  ctx.save();
  ctx.beginPath();
  ctx.arc(x, y, inner * 0.97, 0, Math.PI * 2);
  ctx.clip();
  // A green ground, so that gaps between leaves don't show the bowl's bottom.
  disc(ctx, x, y, inner * 0.9, '#558b2f');
  for (let i = 0; i < 9; i++) {
    const a = (i / 9) * Math.PI * 2 + between(rng, -0.2, 0.2);
    // Adding pi turns each leaf's stem end towards the rim and its frilled end towards the middle.
    lettuce(ctx, x + Math.cos(a) * inner * 0.6, y + Math.sin(a) * inner * 0.6, inner * between(rng, 0.42, 0.5), a + Math.PI, rng);
  }
  // The second, smaller ring covers the centre and overlaps the first. The toppings follow, so
  // they stay visible.
  for (let i = 0; i < 5; i++) {
    const a = (i / 5) * Math.PI * 2 + between(rng, -0.3, 0.3);
    lettuce(ctx, x + Math.cos(a) * inner * 0.22, y + Math.sin(a) * inner * 0.22, inner * between(rng, 0.36, 0.44), a, rng);
  }
  for (let i = 0; i < 5; i++) {
    const a = (i / 5) * Math.PI * 2 + 0.4;
    cucumber(ctx, x + Math.cos(a) * inner * 0.5, y + Math.sin(a) * inner * 0.5, inner * 0.14);
  }
  for (let i = 0; i < 6; i++) {
    const a = (i / 6) * Math.PI * 2 + 0.9;
    // Alternates between an outer and an inner ring: even tomatoes sit at 0.62 of the radius, odd
    // ones at 0.28.
    const d = inner * (i % 2 ? 0.28 : 0.62);
    tomatoHalf(ctx, x + Math.cos(a) * d, y + Math.sin(a) * d, inner * 0.13, a);
  }
  for (let i = 0; i < 4; i++) {
    const a = (i / 4) * Math.PI * 2 + 0.1;
    olive(ctx, x + Math.cos(a) * inner * 0.4, y + Math.sin(a) * inner * 0.4, inner * 0.07, a);
  }
  for (let i = 0; i < 5; i++) {
    cheese(ctx, x + between(rng, -0.5, 0.5) * inner, y + between(rng, -0.5, 0.5) * inner, inner * 0.13, between(rng, 0, 1.5));
  }
  // Lifts the clip; without this, everything drawn later would appear only inside the bowl.
  ctx.restore();
}

function pastaPlate(ctx: Ctx, x: number, y: number, r: number, rng: Rng, rim = '#fbfbf8'): void {
  const inner = plate(ctx, x, y, r, rim);
  // The nest under the strands reaches 0.8 of this radius, or 0.92 of the well, while loose
  // strands can get to about 1.06 and hang slightly over the well's edge.
  spaghetti(ctx, x, y, inner * 1.15, rng);
  sauce(ctx, x + inner * 0.05, y - inner * 0.05, inner * 0.42, rng);
  for (let i = 0; i < 6; i++) {
    const a = (i / 6) * Math.PI * 2;
    disc(ctx, x + Math.cos(a) * inner * 0.18, y + Math.sin(a) * inner * 0.2, inner * 0.06, 'rgba(120,20,10,0.5)');
  }
  basil(ctx, x + inner * 0.12, y - inner * 0.1, inner * 0.28, 0.5);
  // Fine flecks go on last so that they lie over pasta, sauce and basil alike.
  for (let i = 0; i < 40; i++) {
    disc(ctx, x + between(rng, -0.5, 0.5) * inner, y + between(rng, -0.5, 0.5) * inner, between(rng, 1, 2.5), 'rgba(255,250,225,0.9)');
  }
}

/**
 * Places everything in fractions of the well's radius, so the meal scales with r. The toast is
 * drawn before the avocado and egg, which therefore lie on it where they overlap.
 */
function breakfastPlate(
  ctx: Ctx,
  x: number,
  y: number,
  r: number,
  rng: Rng,
  rim = '#fbfbf8',
  well = '#f1f0ea',
): void {
  const inner = plate(ctx, x, y, r, rim, well);
  toast(ctx, x - inner * 0.36, y + inner * 0.08, inner * 0.95, -0.3);
  avocado(ctx, x + inner * 0.42, y + inner * 0.45, inner * 0.55, 1.2);
  egg(ctx, x + inner * 0.32, y - inner * 0.2, inner * 0.56, rng);
  tomatoHalf(ctx, x - inner * 0.3, y - inner * 0.62, inner * 0.2, 0.4);
  tomatoHalf(ctx, x - inner * 0.02, y + inner * 0.7, inner * 0.18, 1.4);
  herbs(ctx, x, y, inner * 0.6, 6, rng, '#66bb6a');
}

/**
 * s is half the loaf's length, not the whole: an s of 140 makes it 280 px long.
 */
function breadLoaf(ctx: Ctx, x: number, y: number, s: number, angle: number): void {
  at(ctx, x, y, angle, () => {
    shadowed(ctx, s * 0.15, s * 0.06, 0.4, () => ellipse(ctx, 0, 0, s, s * 0.45, 0, '#b9752f'));
    ellipse(
      ctx,
      0,
      0,
      s,
      s * 0.45,
      0,
      radial(ctx, 0, 0, s * 0.1, s, [
        [0, '#e8b36a'],
        [0.7, '#c6843c'],
        [1, '#8b4f1c'],
      ], -s * 0.2, -s * 0.15),
    );
    ctx.strokeStyle = 'rgba(255,235,190,0.8)';
    ctx.lineWidth = s * 0.05;
    ctx.lineCap = 'round';
    for (let i = -2; i <= 2; i++) {
      ctx.beginPath();
      // Five slanted cuts, centred at -0.64 s to 0.64 s in steps of 0.32 s.
      ctx.moveTo(i * s * 0.32 - s * 0.1, -s * 0.25);
      ctx.quadraticCurveTo(i * s * 0.32, 0, i * s * 0.32 + s * 0.1, s * 0.25);
      ctx.stroke();
    }
  });
}

function spiceBowl(
  ctx: Ctx,
  x: number,
  y: number,
  r: number,
  tones: [string, string, string],
  rng: Rng,
  corns: boolean,
): void {
  const inner = bowl(ctx, x, y, r, '#eceae4', '#ddd9cf');
  const [base, light, dark] = tones;
  disc(ctx, x, y, inner * 0.93, base);
  // Whole corns are large, so 90 cover the bowl; powder needs 900 specks of about 1 to 2 px.
  const n = corns ? 90 : 900;
  for (let i = 0; i < n; i++) {
    const a = rng() * Math.PI * 2;
    // The square root gives even cover over the disc instead of a heap in the centre. Corn centres
    // stop at 0.88 of the opening, so with a size of up to 0.1 they remain inside it.
    const d = Math.sqrt(rng()) * inner * 0.88;
    const size = corns ? between(rng, inner * 0.07, inner * 0.1) : between(rng, 0.8, 2.2);
    const tone = rng() < 0.5 ? light : dark;
    // Only corns get a shadow of their own, which makes them read as separate balls.
    if (corns) shadowed(ctx, 3, 1.5, 0.5, () => disc(ctx, x + Math.cos(a) * d, y + Math.sin(a) * d, size, tone));
    else disc(ctx, x + Math.cos(a) * d, y + Math.sin(a) * d, size, tone);
  }
  // the bowl's wall shades the edge of the spice
  disc(ctx, x, y, inner * 0.93, radial(ctx, x, y, inner * 0.6, inner * 0.93, [[0, 'rgba(0,0,0,0)'], [1, 'rgba(0,0,0,0.35)']]));
  ellipse(ctx, x - inner * 0.3, y - inner * 0.35, inner * 0.3, inner * 0.15, -0.6, 'rgba(255,255,255,0.12)');
}

function rosemary(ctx: Ctx, x: number, y: number, len: number, angle: number): void {
  // (x, y) is one end of the sprig and the stem runs down from it at angle 0. The pairs of
  // needles, turned 2.3 radians either way, slant back towards that end.
  at(ctx, x, y, angle, () => {
    ctx.strokeStyle = '#5d4b2f';
    ctx.lineWidth = len * 0.015;
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(0, len);
    ctx.stroke();
    for (let t = 0.05; t < 0.95; t += 0.05) {
      leaf(ctx, 0, len * t, len * 0.14, len * 0.02, 2.3, '#4f7a4a', 'rgba(255,255,255,0.15)');
      leaf(ctx, 0, len * t, len * 0.14, len * 0.02, -2.3, '#5c8a55', 'rgba(255,255,255,0.15)');
    }
  });
}

function garlic(ctx: Ctx, x: number, y: number, r: number): void {
  shadowed(ctx, r * 0.4, r * 0.15, 0.4, () => disc(ctx, x, y, r, '#f3ede2'));
  for (let i = 0; i < 6; i++) {
    const a = (i / 6) * Math.PI * 2;
    ctx.strokeStyle = 'rgba(170,140,120,0.5)';
    ctx.lineWidth = r * 0.05;
    ctx.beginPath();
    ctx.moveTo(x, y);
    // Each crease ends at angle a but bends through a + 0.3, which gives the lines a slight twist
    // around the bulb.
    ctx.quadraticCurveTo(x + Math.cos(a + 0.3) * r * 0.6, y + Math.sin(a + 0.3) * r * 0.6, x + Math.cos(a) * r * 0.95, y + Math.sin(a) * r * 0.95);
    ctx.stroke();
  }
  disc(ctx, x, y, r * 0.15, '#d9c7a8');
}

function peppercorns(ctx: Ctx, x: number, y: number, spread: number, n: number, rng: Rng): void {
  for (let i = 0; i < n; i++) {
    const px = x + between(rng, -spread, spread);
    const py = y + between(rng, -spread, spread) * 0.6;
    // The size is drawn inside the callback, after both position draws; moving it out ahead of
    // them would change the scatter.
    shadowed(ctx, 3, 1.5, 0.5, () => disc(ctx, px, py, between(rng, 3, 5), '#2a1d14'));
  }
}

// ---------------------------------------------------------------- flat icons (default look)

function flatBackdrop(ctx: Ctx, w: number, h: number, a: string, b: string, rng: Rng): void {
  // The first fill covers the whole canvas, so pictures starting with this backdrop are opaque.
  ctx.fillStyle = linear(ctx, 0, 0, w, h, [
    [0, a],
    [1, b],
  ]);
  ctx.fillRect(0, 0, w, h);
  // soft confetti of rings and dots
  for (let i = 0; i < 26; i++) {
    const x = between(rng, 0, w);
    const y = between(rng, 0, h);
    const r = between(rng, 6, 26);
    ctx.globalAlpha = between(rng, 0.06, 0.14);
    // The choice is drawn after position, size and alpha. Either branch therefore uses up the same
    // five draws per shape.
    if (rng() < 0.5) disc(ctx, x, y, r, '#ffffff');
    else {
      ctx.beginPath();
      ctx.arc(x, y, r, 0, Math.PI * 2);
      ctx.strokeStyle = '#ffffff';
      ctx.lineWidth = r * 0.3;
      ctx.stroke();
    }
  }
  // The glow below has its own low alpha and would nearly vanish if multiplied by the last
  // confetti value.
  ctx.globalAlpha = 1;
  // a large soft glow behind the subject
  ctx.fillStyle = radial(ctx, w / 2, h / 2, 0, h * 0.6, [
    [0, 'rgba(255,255,255,0.18)'],
    [1, 'rgba(255,255,255,0)'],
  ]);
  ctx.fillRect(0, 0, w, h);
}

/** Long flat shadow falling to the lower right, fading with distance. */
function longShadow(ctx: Ctx, path: Path2D, length: number, x: number, y: number, alpha = 0.18): void {
  // The shadow is built on a separate canvas. Translucent copies put straight onto the picture
  // would add up to a dark smear, whereas here they merge at full opacity and are faded once.
  const [c, s] = canvas(ctx.canvas.width, ctx.canvas.height);
  // Copying the transform makes the path land on the same pixels as on the real canvas.
  s.setTransform(ctx.getTransform());
  s.fillStyle = '#000';
  // Stamps the path along the diagonal every 1.5 px, close enough to merge into a solid band. A
  // length of 130 takes 87 fills, so cost grows with length.
  for (let i = 0; i <= length; i += 1.5) {
    s.save();
    s.translate(i, i);
    s.fill(path);
    s.restore();
  }
  // From here on, painting only keeps existing pixels in proportion to the new alpha; the gradient
  // works as a mask, not as colour.
  s.globalCompositeOperation = 'destination-in';
  // The fade runs to 1.6 times the length, so the far end of the shadow is still faintly visible
  // instead of dissolving early.
  s.fillStyle = linear(s, x, y, x + length * 1.6, y + length * 1.6, [
    [0, 'rgba(0,0,0,1)'],
    [1, 'rgba(0,0,0,0)'],
  ]);
  // Any pixel this rectangle misses would lose its shadow, so it is made three canvases wide and
  // high to cover a shifted origin too.
  s.fillRect(-ctx.canvas.width, -ctx.canvas.height, ctx.canvas.width * 3, ctx.canvas.height * 3);
  ctx.save();
  // The copy is already in canvas pixels. Leaving the transform on would apply it twice.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = alpha;
  // The shadow also covers the area of the path itself, so callers paint the subject afterwards.
  ctx.drawImage(c, 0, 0);
  ctx.restore();
}

/**
 * Returns a reusable path, because longShadow fills the same shape many times and can't use the
 * context's current path.
 */
function circlePath(x: number, y: number, r: number): Path2D {
  const p = new Path2D();
  p.arc(x, y, r, 0, Math.PI * 2);
  return p;
}

// ---------------------------------------------------------------- logo

function drawLogo(ctx: Ctx, w: number, h: number, mono = false): void {
  // Everything stays inside a circle of 40% of the size, so the logo survives a round crop
  // and the maskable-icon safe zone.
  const s = w / 512;
  // Measures below are written for a 512 px logo and multiplied by s, so the drawing scales to any
  // square size.
  const cx = w / 2;
  const cy = h / 2;
  const plateR = 116 * s;
  // The mono version skips the background and shadow, leaving the canvas transparent around the
  // white shapes.
  if (!mono) {
    ctx.fillStyle = TEAL;
    ctx.fillRect(0, 0, w, h);
    const shape = new Path2D();
    shape.arc(cx, cy, plateR, 0, Math.PI * 2);
    // Plain bars stand in for the fork and knife, only to cast the shadow; the detailed cutlery is
    // painted further down.
    shape.roundRect(cx - 175 * s, cy - 120 * s, 34 * s, 240 * s, 12 * s);
    shape.roundRect(cx + 141 * s, cy - 120 * s, 34 * s, 240 * s, 12 * s);
    longShadow(ctx, shape, 150 * s, cx, cy, 0.22);
  }
  disc(ctx, cx, cy, plateR, '#ffffff');
  // The colour version puts food on the plate. The mono one has a single colour, so it shows the
  // well by cutting a ring out of the white disc.
  if (!mono) {
    disc(ctx, cx, cy, plateR * 0.74, '#e0f2f1');
    leaf(ctx, cx - 12 * s, cy - 52 * s, 72 * s, 30 * s, -0.55, '#43a047');
    leaf(ctx, cx + 10 * s, cy - 44 * s, 64 * s, 26 * s, 0.55, '#66bb6a');
    disc(ctx, cx + 26 * s, cy + 26 * s, 26 * s, '#ef5350');
    ellipse(ctx, cx + 18 * s, cy + 17 * s, 8 * s, 4.5 * s, -0.7, 'rgba(255,255,255,0.6)');
    disc(ctx, cx - 30 * s, cy + 30 * s, 18 * s, '#ffca28');
  } else {
    ctx.save();
    // Erases instead of painting, so only the stroke's opacity matters and not its colour. The
    // enclosing save and restore return the context to normal painting for the cutlery.
    ctx.globalCompositeOperation = 'destination-out';
    ctx.beginPath();
    ctx.arc(cx, cy, plateR * 0.74, 0, Math.PI * 2);
    ctx.lineWidth = 16 * s;
    ctx.stroke();
    ctx.restore();
  }
  // The helpers above leave their own last colour in fillStyle, so white has to be set again.
  ctx.fillStyle = '#ffffff';
  // fork on the left
  const fx = cx - 158 * s;
  ctx.beginPath();
  ctx.roundRect(fx - 8 * s, cy - 10 * s, 16 * s, 130 * s, 8 * s);
  // The four radii go clockwise from the top left: square where the tines join, round at the
  // bottom.
  ctx.roundRect(fx - 22 * s, cy - 30 * s, 44 * s, 30 * s, [0, 0, 22 * s, 22 * s]);
  // Three tines of 12 units, 16 apart, cover -22 to 22 and so match the 44 unit base exactly.
  for (let i = 0; i < 3; i++) ctx.roundRect(fx - 22 * s + i * 16 * s, cy - 120 * s, 12 * s, 100 * s, 6 * s);
  ctx.fill();
  // knife on the right
  const kx = cx + 158 * s;
  ctx.beginPath();
  ctx.roundRect(kx - 8 * s, cy + 10 * s, 16 * s, 110 * s, 8 * s);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(kx - 10 * s, cy + 20 * s);
  ctx.lineTo(kx - 10 * s, cy - 120 * s);
  ctx.quadraticCurveTo(kx + 26 * s, cy - 105 * s, kx + 18 * s, cy - 10 * s);
  ctx.lineTo(kx + 10 * s, cy + 20 * s);
  ctx.closePath();
  ctx.fill();
}

// ---------------------------------------------------------------- the pictures

export const scenes: Record<string, Scene> = {
  'images/header.jpg': {
    width: 1080,
    height: 540,
    // Objects are placed in fixed pixels for this 1080 by 540 canvas; only the background and
    // finishing layers follow w and h. Changing the size means moving the objects as well.
    draw(ctx, w, h, rng) {
      flatBackdrop(ctx, w, h, '#4db6ac', '#00796b', rng);
      saladBowl(ctx, 235, 300, 142, rng);
      pastaPlate(ctx, 560, 270, 185, rng);
      fork(ctx, 770, 300, 260, 0.25, '#eceff1');
      knife(ctx, 810, 290, 250, 0.3, '#cfd8dc');
      coffee(ctx, 925, 180, 62);
      lemon(ctx, 910, 410, 42);
      lemon(ctx, 970, 440, 34);
      herbs(ctx, 420, 470, 60, 6, rng, '#2e7d32');
      for (const [x, y, r] of [
        [80, 110, 30],
        [90, 470, 26],
        [400, 110, 20],
      ] as const)
        tomato(ctx, x, y, r, rng);
      // toolbar legibility
      ctx.fillStyle = linear(ctx, 0, 0, 0, h, [
        [0, 'rgba(0,0,0,0.28)'],
        [0.35, 'rgba(0,0,0,0)'],
        [1, 'rgba(0,0,0,0.12)'],
      ]);
      ctx.fillRect(0, 0, w, h);
      // Grain goes on after the shade so that the gradients are broken up too.
      grain(ctx, w, h, 6, rng);
    },
  },

  'images/top.jpg': {
    width: 1080,
    height: 540,
    draw(ctx, w, h, rng) {
      woodTable(ctx, w, h, rng, WOOD, 110);
      // The cloth goes down before the loaf, which rests on it.
      napkin(ctx, 150, 320, 360, 420, 0.25, '#f5f1e8', 'rgba(196,40,40,0.35)');
      breadLoaf(ctx, 170, 300, 140, 0.9);
      saladBowl(ctx, 520, 280, 165, rng);
      for (const [x, y, r] of [
        [800, 150, 52],
        [870, 230, 44],
        [780, 250, 38],
      ] as const)
        tomato(ctx, x, y, r, rng);
      basil(ctx, 900, 380, 90, 2.4);
      garlic(ctx, 990, 150, 38);
      lemon(ctx, 760, 420, 48);
      olive(ctx, 860, 470, 16, 0.3);
      olive(ctx, 895, 485, 15, 1.2);
      peppercorns(ctx, 330, 480, 60, 12, rng);
      crumbs(ctx, w, h, 60, rng, 'rgba(255,235,200,0.35)');
      // Has to stay the last call, since it shades and grains everything already drawn.
      finishHeader(ctx, w, h, rng, 0.35);
    },
  },

  'images/bottom.jpg': {
    width: 1080,
    height: 540,
    draw(ctx, w, h, rng) {
      slate(ctx, w, h, rng);
      // The sprig runs from (60, 60) to about (389, 321), and its lower end disappears under the
      // first spice bowl, drawn next.
      rosemary(ctx, 60, 60, 420, -0.9);
      spiceBowl(ctx, 300, 300, 95, ['#c0392b', '#e0603f', '#8e2418'], rng, false);
      spiceBowl(ctx, 500, 210, 80, ['#f2a81d', '#ffd35a', '#c77d0a'], rng, false);
      spiceBowl(ctx, 690, 320, 90, ['#6b8e23', '#9bbb4a', '#4b6a14'], rng, false);
      // The only bowl with whole corns: the last argument switches from fine powder to large
      // shadowed balls.
      spiceBowl(ctx, 880, 200, 72, ['#3a2a1e', '#2b2018', '#4a3a2c'], rng, true);
      garlic(ctx, 900, 420, 46);
      garlic(ctx, 975, 470, 34);
      peppercorns(ctx, 500, 440, 90, 22, rng);
      herbs(ctx, 130, 440, 70, 8, rng, '#558b2f');
      spoon(ctx, 600, 470, 260, 1.75, '#b0a48f');
      for (let i = 0; i < 80; i++)
        disc(ctx, between(rng, 380, 640), between(rng, 300, 380), between(rng, 1, 2.2), 'rgba(200,60,40,0.6)');
      finishHeader(ctx, w, h, rng, 0.3);
    },
  },

  // Default-look tiles: flat, one colour each, subject kept to the middle third.
  'images/one.jpg': {
    width: 800,
    height: 500,
    draw(ctx, w, h, rng) {
      flatBackdrop(ctx, w, h, '#26a69a', '#00796b', rng);
      // Uses the plate's centre and radius and must come before it. If the plate changes size,
      // this 170 has to change with it.
      longShadow(ctx, circlePath(w / 2, h / 2, 170), 130, w / 2, h / 2);
      breakfastPlate(ctx, w / 2, h / 2, 170, rng, '#00695c', '#005349');
      fork(ctx, w / 2 - 220, h / 2 + 10, 250, 0, '#ffffff');
      knife(ctx, w / 2 + 220, h / 2 + 10, 250, 0, '#ffffff');
      coffee(ctx, 722, 88, 40);
      // Darkens the subject as well as the background, so it follows all objects but precedes the
      // grain.
      darkenMiddle(ctx, w, h, 0.18);
      grain(ctx, w, h, 5, rng);
    },
  },

  'images/two.jpg': {
    width: 800,
    height: 500,
    draw(ctx, w, h, rng) {
      flatBackdrop(ctx, w, h, '#ff8a65', '#e64a19', rng);
      calendar(ctx, w / 2, h / 2 + 10, 330, 320, rng);
      darkenMiddle(ctx, w, h, 0.15);
      grain(ctx, w, h, 5, rng);
    },
  },

  'images/three.jpg': {
    width: 800,
    height: 500,
    draw(ctx, w, h, rng) {
      flatBackdrop(ctx, w, h, '#9ccc65', '#558b2f', rng);
      recipeCards(ctx, w / 2, h / 2 + 5, rng);
      darkenMiddle(ctx, w, h, 0.15);
      grain(ctx, w, h, 5, rng);
    },
  },

  'images/four.jpg': {
    width: 800,
    height: 500,
    draw(ctx, w, h, rng) {
      flatBackdrop(ctx, w, h, '#78909c', '#37474f', rng);
      chart(ctx, w / 2, h / 2, rng);
      darkenMiddle(ctx, w, h, 0.12);
      grain(ctx, w, h, 5, rng);
    },
  },

  // Classic-look tiles: food on the table.
  'images/salad.jpg': {
    width: 800,
    height: 500,
    draw(ctx, w, h, rng) {
      woodTable(ctx, w, h, rng, WOOD, 100);
      napkin(ctx, 120, 120, 260, 220, -0.3, '#f5f1e8', 'rgba(0,120,110,0.3)');
      saladBowl(ctx, w / 2, h / 2, 195, rng);
      fork(ctx, 690, 250, 230, 0.15, '#c9ccce');
      tomato(ctx, 110, 400, 34, rng);
      lemon(ctx, 700, 70, 38);
      // The three finishing layers go from centre darkening to edge darkening to grain, which has
      // to touch all of the result.
      darkenMiddle(ctx, w, h, 0.25);
      vignette(ctx, w, h, 0.4);
      grain(ctx, w, h, 7, rng);
    },
  },

  'images/tomatoes.jpg': {
    width: 800,
    height: 500,
    draw(ctx, w, h, rng) {
      woodTable(ctx, w, h, rng, DARK_WOOD, 100);
      // cutting board
      at(ctx, w / 2, h / 2, -0.08, () => {
        shadowed(ctx, 30, 12, 0.5, () => roundRect(ctx, -300, -190, 600, 380, 40, '#c8a27a'));
        ctx.fillStyle = linear(ctx, -300, -190, 300, 190, [
          [0, 'rgba(255,240,210,0.25)'],
          [1, 'rgba(80,40,10,0.25)'],
        ]);
        // Builds the board's outline again, because the shading is a second fill that needs a path
        // of its own in this scope.
        ctx.beginPath();
        ctx.roundRect(-300, -190, 600, 380, 40);
        ctx.fill();
        ctx.strokeStyle = 'rgba(90,50,20,0.25)';
        ctx.lineWidth = 1.5;
        for (let i = 0; i < 22; i++) {
          // Lines stay within 180 px of the middle and 290 px to each side, inside the board's 190
          // by 300.
          const y = between(rng, -180, 180);
          ctx.beginPath();
          ctx.moveTo(-290, y);
          ctx.bezierCurveTo(-100, y + between(rng, -6, 6), 100, y + between(rng, -6, 6), 290, y);
          ctx.stroke();
        }
      });
      // vine
      ctx.strokeStyle = '#33691e';
      ctx.lineWidth = 9;
      ctx.lineCap = 'round';
      ctx.beginPath();
      ctx.moveTo(200, 120);
      ctx.bezierCurveTo(300, 90, 420, 150, 560, 110);
      ctx.stroke();
      // short stalks down to the tomatoes on the vine
      ctx.lineWidth = 6;
      // Each stalk ends about 20 px below the top of its tomato: the first stops at y 150 while
      // that fruit starts at 200 - 70 = 130. The tomatoes are drawn afterwards and hide the ends.
      for (const [sx, sy, tx, ty] of [
        [250, 118, 270, 150],
        [400, 124, 400, 170],
        [520, 116, 530, 150],
      ] as const) {
        ctx.beginPath();
        ctx.moveTo(sx, sy);
        ctx.quadraticCurveTo(sx + 6, (sy + ty) / 2, tx, ty);
        ctx.stroke();
      }
      // Order decides overlap: the three on the vine come first and the two lower ones lie in
      // front.
      for (const [x, y, r, hue] of [
        [270, 200, 70, '#e53935'],
        [400, 230, 82, '#d32f2f'],
        [530, 195, 66, '#e53935'],
        [330, 340, 60, '#f4511e'],
        [470, 355, 56, '#e53935'],
      ] as const)
        tomato(ctx, x, y, r, rng, hue);
      tomatoHalf(ctx, 615, 340, 52, 0.3);
      tomatoHalf(ctx, 185, 345, 46, 2.1);
      basil(ctx, 640, 120, 70, 2.2);
      // a few drops of water
      for (let i = 0; i < 14; i++)
        disc(ctx, between(rng, 200, 600), between(rng, 150, 400), between(rng, 1.2, 2.4), 'rgba(255,255,255,0.55)');
      darkenMiddle(ctx, w, h, 0.25);
      vignette(ctx, w, h, 0.45);
      grain(ctx, w, h, 7, rng);
    },
  },

  'images/pasta.jpg': {
    width: 800,
    height: 500,
    draw(ctx, w, h, rng) {
      woodTable(ctx, w, h, rng, WOOD, 100);
      napkin(ctx, 660, 380, 300, 260, 0.35, '#f5f1e8', 'rgba(196,40,40,0.35)');
      pastaPlate(ctx, w / 2, h / 2, 205, rng, '#f7f5ef');
      fork(ctx, 660, 230, 240, -0.2, '#c9ccce');
      basil(ctx, 110, 110, 60, 0.4);
      cheese(ctx, 120, 400, 40, 0.3);
      cheese(ctx, 170, 430, 30, 1.1);
      tomato(ctx, 690, 80, 36, rng);
      darkenMiddle(ctx, w, h, 0.25);
      vignette(ctx, w, h, 0.4);
      grain(ctx, w, h, 7, rng);
    },
  },

  'images/notebook.jpg': {
    width: 800,
    height: 500,
    draw(ctx, w, h, rng) {
      woodTable(ctx, w, h, rng, WOOD, 100);
      notebook(ctx, w / 2 - 30, h / 2, rng);
      coffee(ctx, 700, 110, 60);
      lemon(ctx, 85, 420, 40);
      herbs(ctx, 90, 90, 50, 5, rng, '#43a047');
      // This picture has no centre darkening, unlike the other food tiles; only the edges are
      // shaded.
      vignette(ctx, w, h, 0.4);
      grain(ctx, w, h, 7, rng);
    },
  },

  'images/logo.png': {
    width: 512,
    height: 512,
    draw(ctx, w, h) {
      // Uses no random numbers and leaves mono at its default, so this is the coloured logo on a
      // full teal square.
      drawLogo(ctx, w, h);
    },
  },

  'images/panda.png': {
    width: 800,
    height: 600,
    draw(ctx, w, h, rng) {
      // Nothing fills the whole canvas here, so the corners stay transparent, which PNG can store.
      panda(ctx, w, h, rng);
    },
  },

  'images/nophoto.png': {
    width: 512,
    height: 512,
    draw(ctx, w, h) {
      ctx.fillStyle = linear(ctx, 0, 0, 0, h, [
        [0, '#cfd8dc'],
        [1, '#b0bec5'],
      ]);
      ctx.fillRect(0, 0, w, h);
      const cx = w / 2;
      const cy = h / 2;
      ctx.strokeStyle = 'rgba(255,255,255,0.85)';
      ctx.lineWidth = 14;
      ctx.beginPath();
      ctx.arc(cx, cy, 110, 0, Math.PI * 2);
      ctx.stroke();
      ctx.lineWidth = 6;
      ctx.beginPath();
      ctx.arc(cx, cy, 76, 0, Math.PI * 2);
      ctx.stroke();
      ctx.globalAlpha = 0.85;
      ctx.shadowColor = 'transparent';
      // plain silhouettes for the cutlery
      ctx.fillStyle = '#ffffff';
      // The whole fork is one path filled once. At 0.85 alpha, separate fills would show brighter
      // patches where handle and head overlap.
      ctx.beginPath();
      ctx.roundRect(cx - 165, cy - 10, 12, 110, 6);
      ctx.roundRect(cx - 177, cy - 100, 8, 85, 4);
      ctx.roundRect(cx - 163, cy - 100, 8, 85, 4);
      ctx.roundRect(cx - 149, cy - 100, 8, 85, 4);
      ctx.roundRect(cx - 177, cy - 30, 36, 26, [0, 0, 14, 14]);
      ctx.fill();
      ctx.beginPath();
      ctx.roundRect(cx + 153, cy + 10, 12, 90, 6);
      ctx.moveTo(cx + 152, cy + 20);
      ctx.lineTo(cx + 152, cy - 100);
      ctx.quadraticCurveTo(cx + 182, cy - 90, cx + 176, cy - 10);
      ctx.lineTo(cx + 166, cy + 20);
      ctx.fill();
      ctx.globalAlpha = 1;
    },
  },
};

/** The alternative header pictures' finish: a shade under the toolbar, a vignette and grain. */
function finishHeader(ctx: Ctx, w: number, h: number, rng: Rng, vignetteAlpha: number): void {
  // The shade is gone at 35% of the height, 189 px of 540, and the clear last stop continues below
  // it.
  ctx.fillStyle = linear(ctx, 0, 0, 0, h, [
    [0, 'rgba(0,0,0,0.3)'],
    [0.35, 'rgba(0,0,0,0)'],
  ]);
  ctx.fillRect(0, 0, w, h);
  vignette(ctx, w, h, vignetteAlpha);
  grain(ctx, w, h, 8, rng);
}

function darkenMiddle(ctx: Ctx, w: number, h: number, alpha: number): void {
  // keeps the white label readable over the subject
  ctx.fillStyle = radial(ctx, w / 2, h / 2, 0, w * 0.35, [
    [0, `rgba(0,0,0,${alpha})`],
    [1, 'rgba(0,0,0,0)'],
  ]);
  ctx.fillRect(0, 0, w, h);
}

function calendar(ctx: Ctx, cx: number, cy: number, w: number, h: number, rng: Rng): void {
  const x = cx - w / 2;
  const y = cy - h / 2;
  // One page outline serves three times: for the long shadow, the page itself and the clip of its
  // coloured band.
  const page = new Path2D();
  page.roundRect(x, y, w, h, 22);
  longShadow(ctx, page, 120, cx, cy);
  ctx.fillStyle = '#37474f';
  ctx.fill(page);
  ctx.save();
  // Without the clip the band's square corners would stick out past the page's rounded ones.
  ctx.clip(page);
  ctx.fillStyle = TEAL;
  ctx.fillRect(x, y, w, 70);
  ctx.restore();
  for (let i = 0; i < 2; i++) {
    // Places the two binder rings symmetrically, at 28% and 72% of the width.
    const rx = x + w * (0.28 + i * 0.44);
    disc(ctx, rx, y + 35, 9, '#00695c');
    roundRect(ctx, rx - 8, y - 24, 16, 58, 8, '#eceff1');
  }
  const cols = 5;
  const rows = 3;
  const gx = x + 20;
  const gy = y + 88;
  // With the 330 by 320 page in use, a cell is 58 wide and about 71 high, after margins of 20 at
  // the sides and 88 above the grid.
  const cw = (w - 40) / cols;
  const ch = (h - 106) / rows;
  const foods = ['#ef5350', '#ffca28', '#66bb6a', '#ff8a65', '#a1887f', '#4db6ac'];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const px = gx + c * cw + cw / 2;
      const py = gy + r * ch + ch / 2;
      const today = r === 1 && c === 2;
      roundRect(ctx, px - cw / 2 + 4, py - ch / 2 + 4, cw - 8, ch - 8, 10, today ? '#00897b' : '#455a64');
      // The draw comes before the test for today, so each cell uses one whatever the outcome.
      // About 70% of the days get a dish, and the highlighted one is never empty.
      if (rng() < 0.7 || today) {
        disc(ctx, px, py, ch * 0.27, '#eceff1');
        // A draw below 1 times 6 rounds down to 0 to 5, so the index always fits the list.
        disc(ctx, px, py, ch * 0.2, foods[Math.floor(rng() * foods.length)]);
      }
    }
  }
}

function recipeCards(ctx: Ctx, cx: number, cy: number, rng: Rng): void {
  // a small chalkboard menu: the list of dishes we know how to cook
  const w = 370;
  const h = 350;
  const frame = new Path2D();
  frame.roundRect(cx - w / 2, cy - h / 2, w, h, 18);
  // Comes before the frame's fill, because the shadow also darkens the frame's own area.
  longShadow(ctx, frame, 120, cx, cy);
  ctx.fillStyle = '#a1887f';
  ctx.fill(frame);
  roundRect(ctx, cx - w / 2 + 16, cy - h / 2 + 16, w - 32, h - 32, 8, '#2f3d38');
  ctx.fillStyle = radial(ctx, cx, cy, 0, w * 0.6, [
    [0, 'rgba(255,255,255,0.06)'],
    [1, 'rgba(0,0,0,0.15)'],
  ]);
  ctx.fillRect(cx - w / 2 + 16, cy - h / 2 + 16, w - 32, h - 32);
  // chalk smudges
  for (let i = 0; i < 12; i++)
    ellipse(ctx, cx + between(rng, -130, 130), cy + between(rng, -120, 120), between(rng, 20, 60), between(rng, 6, 14), between(rng, -0.3, 0.3), 'rgba(255,255,255,0.035)');
  const dishes = ['#ef9a9a', '#ffe082', '#a5d6a7', '#ffab91'];
  ctx.lineCap = 'round';
  for (let i = 0; i < 4; i++) {
    // Rows are 70 px apart, starting 72 px below the frame's top.
    const y = cy - h / 2 + 72 + i * 70;
    disc(ctx, cx - w / 2 + 56, y, 17, dishes[i]);
    ctx.strokeStyle = 'rgba(255,255,255,0.75)';
    ctx.lineWidth = 4;
    ctx.beginPath();
    let x = cx - w / 2 + 90;
    const end = x + between(rng, 140, 190);
    ctx.moveTo(x, y);
    // Builds a scribble from 8 px bumps. The test runs before each bump, so the last one may pass
    // end by less than 8 px: a length of 150 gives 19 bumps and 152 px.
    while (x < end) {
      ctx.quadraticCurveTo(x + 4, y - between(rng, 5, 12), x + 8, y);
      x += 8;
    }
    ctx.stroke();
    // Only the first three rows get a tick; the last is left open.
    if (i < 3) {
      ctx.strokeStyle = '#c5e1a5';
      ctx.lineWidth = 6;
      ctx.beginPath();
      ctx.moveTo(cx + w / 2 - 62, y - 2);
      ctx.lineTo(cx + w / 2 - 52, y + 8);
      ctx.lineTo(cx + w / 2 - 34, y - 12);
      ctx.stroke();
    }
  }
  // a stick of chalk on the ledge
  roundRect(ctx, cx + 40, cy + h / 2 - 12, 60, 14, 7, '#fafafa');
}

function chart(ctx: Ctx, cx: number, cy: number, rng: Rng): void {
  const r = 120;
  const px = cx - 78;
  longShadow(ctx, circlePath(px, cy, r), 110, px, cy);
  // Shares are fractions of a full turn and have to add up to 1, or the ring would show a gap or
  // overlap itself.
  const parts: [number, string][] = [
    [0.34, '#26a69a'],
    [0.24, '#ef5350'],
    [0.22, '#ffca28'],
    [0.2, '#66bb6a'],
  ];
  // Starts at twelve o'clock, as angle 0 points right. Each slice then begins where the previous
  // one ended; the first spans 0.34 of 360, about 122 degrees.
  let a = -Math.PI / 2;
  for (const [share, color] of parts) {
    const b = a + share * Math.PI * 2;
    ctx.beginPath();
    ctx.moveTo(px, cy);
    ctx.arc(px, cy, r, a, b);
    ctx.closePath();
    ctx.fillStyle = color;
    ctx.fill();
    ctx.strokeStyle = '#546e7a';
    ctx.lineWidth = 6;
    ctx.stroke();
    a = b;
  }
  // Covers the centre, turning the pie into a ring.
  disc(ctx, px, cy, r * 0.45, '#455a64');
  // bars on the right
  const bars = [0.45, 0.7, 0.55, 0.9];
  const colors = ['#ffca28', '#66bb6a', '#ef5350', '#26a69a'];
  const bx = cx + 62;
  const base = cy + 105;
  for (let i = 0; i < bars.length; i++) {
    // Values are fractions of 200 px, giving bars of 90, 140, 110 and 180. They hang from base
    // minus their height because y grows downwards.
    const bh = 200 * bars[i];
    const p = new Path2D();
    p.roundRect(bx + i * 42, base - bh, 28, bh, [10, 10, 0, 0]);
    // Shadows fall to the right, so drawing bars from left to right lets each bar cover the shadow
    // of the one before.
    longShadow(ctx, p, 40, bx + i * 42, base - bh);
    ctx.fillStyle = colors[i];
    ctx.fill(p);
  }
  roundRect(ctx, bx - 10, base, 180, 6, 3, '#eceff1');
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = 6;
  ctx.lineJoin = 'round';
  ctx.beginPath();
  const ys = bars.map((v) => base - 200 * v - 28 + between(rng, -3, 3));
  ys.forEach((y, i) => (i === 0 ? ctx.moveTo(bx + 14, y) : ctx.lineTo(bx + i * 42 + 14, y)));
  ctx.stroke();
  // A second pass, so that the dots lie over the finished line.
  ys.forEach((y, i) => disc(ctx, bx + i * 42 + 14, y, 8, '#ffffff'));
}

function notebook(ctx: Ctx, cx: number, cy: number, rng: Rng): void {
  // a closed leather notebook, pages peeking out, with a pencil on top
  at(ctx, cx, cy, -0.1, () => {
    const w = 300;
    const h = 400;
    shadowed(ctx, 34, 16, 0.55, () => roundRect(ctx, -w / 2, -h / 2, w, h, 18, '#e8e0cc'));
    // The pages reach to x 152 while the cover ends at 142, which leaves a 10 px strip of paper
    // showing on the right.
    roundRect(ctx, -w / 2 + 6, -h / 2 + 4, w - 4, h - 8, 14, '#f7f1e1');
    ctx.strokeStyle = 'rgba(120,100,70,0.35)';
    ctx.lineWidth = 1;
    for (let i = 0; i < 6; i++) {
      ctx.beginPath();
      ctx.moveTo(w / 2 - 2, -h / 2 + 16 + i * 3);
      // All six strokes share one x and get 3 px shorter at each end, so the translucent line
      // grows stronger towards its middle.
      ctx.lineTo(w / 2 - 2, h / 2 - 16 - i * 3);
      ctx.stroke();
    }
    const cover = new Path2D();
    cover.roundRect(-w / 2, -h / 2, w - 8, h, 18);
    ctx.fillStyle = '#1f4e48';
    ctx.fill(cover);
    ctx.save();
    // Keeps the sheen, the leather specks and the square spine band inside the cover's rounded
    // corners.
    ctx.clip(cover);
    ctx.fillStyle = radial(ctx, -w * 0.2, -h * 0.3, 10, h, [
      [0, 'rgba(255,255,255,0.16)'],
      [1, 'rgba(0,0,0,0.3)'],
    ]);
    ctx.fillRect(-w / 2, -h / 2, w, h);
    for (let i = 0; i < 900; i++)
      disc(ctx, between(rng, -w / 2, w / 2), between(rng, -h / 2, h / 2), between(rng, 0.5, 1.4), `rgba(0,0,0,${between(rng, 0.05, 0.15)})`);
    // spine shading and stitching
    ctx.fillStyle = 'rgba(0,0,0,0.25)';
    ctx.fillRect(-w / 2, -h / 2, 26, h);
    ctx.setLineDash([8, 7]);
    ctx.strokeStyle = 'rgba(255,236,200,0.45)';
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.roundRect(-w / 2 + 12, -h / 2 + 12, w - 32, h - 24, 12);
    ctx.stroke();
    ctx.setLineDash([]);
    // The clip ends here because the elastic band and ribbon reach beyond the cover.
    ctx.restore();
    // elastic band
    roundRect(ctx, w / 2 - 60, -h / 2 - 2, 14, h + 4, 4, '#8e2b22');
    roundRect(ctx, w / 2 - 58, -h / 2 - 2, 4, h + 4, 2, 'rgba(255,255,255,0.2)');
    // ribbon bookmark
    ctx.fillStyle = '#e0a030';
    ctx.beginPath();
    // The ribbon starts 4 px inside the lower edge and hangs 50 px below it, with a notch cut into
    // its end.
    ctx.moveTo(-40, h / 2 - 4);
    ctx.lineTo(-40, h / 2 + 50);
    ctx.lineTo(-30, h / 2 + 40);
    ctx.lineTo(-20, h / 2 + 50);
    ctx.lineTo(-20, h / 2 - 4);
    ctx.fill();
  });
  // The pencil has its own at call, so its tilt is independent of the notebook's.
  at(ctx, cx + 170, cy + 10, 0.25, () => {
    shadowed(ctx, 10, 5, 0.45, () => roundRect(ctx, -10, -170, 20, 270, 3, '#f9a825'));
    roundRect(ctx, -10, -170, 7, 270, 3, 'rgba(255,255,255,0.25)');
    roundRect(ctx, -10, 80, 20, 24, 3, '#b0bec5');
    roundRect(ctx, -10, 98, 20, 20, 7, '#ef9a9a');
    ctx.beginPath();
    ctx.moveTo(-10, -170);
    ctx.lineTo(0, -205);
    ctx.lineTo(10, -170);
    ctx.fillStyle = '#f1d3a5';
    ctx.fill();
    ctx.beginPath();
    // The wood narrows from 10 to 0 over 35 px, so 10 px below the point it is about 2.9 wide on
    // each side; the 3 px lead fits that.
    ctx.moveTo(-3, -195);
    ctx.lineTo(0, -205);
    ctx.lineTo(3, -195);
    ctx.fillStyle = '#333';
    ctx.fill();
  });
}

function panda(ctx: Ctx, w: number, h: number, rng: Rng): void {
  // The figure is built from back to front in absolute offsets from this centre, without scaling.
  // Reordering the blocks below would change what covers what.
  const cx = w / 2;
  const cy = h / 2 - 8;
  // backdrop blob
  disc(ctx, cx, cy, 270, '#d7efec');
  disc(ctx, cx, cy, 215, '#e4f4f2');
  for (let i = 0; i < 10; i++) {
    const a = (i / 10) * Math.PI * 2;
    // The dots lie on an oval, 300 px across and 240 down from the centre, to suit the wide
    // canvas.
    disc(ctx, cx + Math.cos(a) * 300, cy + Math.sin(a) * 240, between(rng, 8, 16), 'rgba(0,150,136,0.25)');
  }
  // bamboo stalks behind
  for (const [x, tilt] of [
    [cx - 210, -0.12],
    [cx + 215, 0.1],
  ] as const) {
    at(ctx, x, cy + 40, tilt, () => {
      for (let s = 0; s < 4; s++) {
        // Segments are 80 px long at a spacing of 85, and the darker band after each one marks the
        // joint.
        roundRect(ctx, -14, -250 + s * 85, 28, 80, 10, s % 2 ? '#7cb342' : '#8bc34a');
        roundRect(ctx, -17, -252 + s * 85 + 78, 34, 8, 4, '#558b2f');
      }
      leaf(ctx, 10, -200, 90, 20, -2.2, '#689f38');
      leaf(ctx, -10, -120, 80, 18, 2.1, '#7cb342');
    });
  }
  const black = '#2b2d31';
  // body
  ellipse(ctx, cx, cy + 150, 170, 130, 0, '#fafafa');
  ellipse(ctx, cx, cy + 150, 170, 130, 0, radial(ctx, cx, cy + 150, 60, 180, [[0, 'rgba(0,0,0,0)'], [1, 'rgba(0,0,0,0.08)']]));
  // ears
  disc(ctx, cx - 120, cy - 135, 50, black);
  disc(ctx, cx + 120, cy - 135, 50, black);
  disc(ctx, cx - 120, cy - 135, 24, '#4a4d54');
  disc(ctx, cx + 120, cy - 135, 24, '#4a4d54');
  // head
  ellipse(ctx, cx, cy - 40, 165, 140, 0, '#ffffff');
  ellipse(ctx, cx, cy - 40, 165, 140, 0, radial(ctx, cx, cy - 70, 80, 175, [[0, 'rgba(0,0,0,0)'], [1, 'rgba(0,0,0,0.07)']]));
  // eye patches
  ellipse(ctx, cx - 62, cy - 45, 44, 56, 0.55, black);
  // The patches are mirrored by flipping both the offset and the angle.
  ellipse(ctx, cx + 62, cy - 45, 44, 56, -0.55, black);
  disc(ctx, cx - 58, cy - 48, 17, '#ffffff');
  disc(ctx, cx + 58, cy - 48, 17, '#ffffff');
  disc(ctx, cx - 55, cy - 46, 10, '#1d1e22');
  disc(ctx, cx + 55, cy - 46, 10, '#1d1e22');
  // Both glints sit 4 px to the left of their pupils. They are deliberately not mirrored, as the
  // light comes from one side.
  disc(ctx, cx - 59, cy - 51, 4, '#ffffff');
  disc(ctx, cx + 51, cy - 51, 4, '#ffffff');
  // cheeks
  ellipse(ctx, cx - 100, cy + 10, 24, 14, 0, 'rgba(255,138,128,0.45)');
  ellipse(ctx, cx + 100, cy + 10, 24, 14, 0, 'rgba(255,138,128,0.45)');
  // nose and smile
  ellipse(ctx, cx, cy + 2, 18, 12, 0, black);
  ctx.strokeStyle = black;
  ctx.lineWidth = 5;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(cx, cy + 12);
  ctx.lineTo(cx, cy + 24);
  ctx.moveTo(cx - 26, cy + 22);
  ctx.quadraticCurveTo(cx - 13, cy + 38, cx, cy + 24);
  ctx.quadraticCurveTo(cx + 13, cy + 38, cx + 26, cy + 22);
  ctx.stroke();
  // bowl held in front
  const by = cy + 170;
  ctx.beginPath();
  ctx.moveTo(cx - 130, by - 30);
  ctx.quadraticCurveTo(cx - 125, by + 90, cx, by + 95);
  ctx.quadraticCurveTo(cx + 125, by + 90, cx + 130, by - 30);
  ctx.closePath();
  ctx.fillStyle = linear(ctx, cx - 130, 0, cx + 130, 0, [
    [0, '#00796b'],
    [0.5, TEAL],
    [1, '#00695c'],
  ]);
  // The bowl's path is still current here: neither creating the gradient nor the save inside
  // shadowed discards it.
  shadowed(ctx, 20, 8, 0.25, () => ctx.fill());
  roundRect(ctx, cx - 110, by + 20, 220, 12, 6, 'rgba(255,255,255,0.25)');
  // noodles and toppings in the bowl
  ellipse(ctx, cx, by - 30, 130, 26, 0, '#ffe0a3');
  for (let i = 0; i < 14; i++) {
    ctx.strokeStyle = '#f4c56a';
    ctx.lineWidth = 4;
    ctx.beginPath();
    const x = cx - 110 + i * 16;
    ctx.moveTo(x, by - 42);
    ctx.quadraticCurveTo(x + 8, by - 26, x + 2, by - 16);
    ctx.stroke();
  }
  disc(ctx, cx - 55, by - 44, 20, '#ffffff');
  disc(ctx, cx - 55, by - 44, 9, '#ffb300');
  tomatoHalf(ctx, cx + 55, by - 42, 18, 0.2);
  leaf(ctx, cx + 5, by - 55, 36, 14, 0.8, '#43a047');
  // paws on the bowl
  ellipse(ctx, cx - 120, by - 10, 38, 32, 0.3, black);
  ellipse(ctx, cx + 120, by - 10, 38, 32, -0.3, black);
  // chopsticks
  ctx.strokeStyle = '#a1887f';
  ctx.lineWidth = 9;
  ctx.beginPath();
  ctx.moveTo(cx + 110, by - 20);
  ctx.lineTo(cx + 235, by - 175);
  ctx.moveTo(cx + 125, by - 10);
  ctx.lineTo(cx + 255, by - 150);
  ctx.stroke();
  // feet on a soft floor shadow
  ellipse(ctx, cx, cy + 272, 190, 22, 0, 'rgba(0,77,64,0.12)');
  ellipse(ctx, cx - 110, cy + 262, 50, 26, 0, black);
  ellipse(ctx, cx + 110, cy + 262, 50, 26, 0, black);
}

/** Renders one picture and returns it as a data URL. */
export function render(name: string, type: 'image/jpeg' | 'image/png', quality: number): string {
  const scene = scenes[name];
  // Stops on an unknown name before a canvas is made.
  if (!scene) throw new Error(`no picture named ${name}`);
  const [c, ctx] = canvas(scene.width, scene.height);
  // The seed comes from the name alone, so a picture looks the same on each run and doesn't depend
  // on which others were rendered. Renaming a scene changes its random details.
  scene.draw(ctx, scene.width, scene.height, seeded(hash(name)));
  // The quality setting affects JPEG only; PNG output ignores it.
  return c.toDataURL(type, quality);
}

/** The logo at any size; `mono` gives the white-on-transparent notification glyph. */
export function renderLogo(size: number, mono: boolean): string {
  // A fresh transparent canvas, which the mono logo relies on; PNG keeps that transparency.
  const [c, ctx] = canvas(size, size);
  drawLogo(ctx, size, size, mono);
  return c.toDataURL('image/png');
}

function hash(s: string): number {
  let h = 2166136261;
  // Mixes in one character at a time, so the order of letters matters. Math.imul keeps the product
  // to 32 bits, where a plain multiplication would lose the low ones.
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  // Makes the result unsigned; an empty string would simply return the starting value.
  return h >>> 0;
}

// Publishes the functions on the page's global object, so code outside the bundle can reach them
// by name. The list of names is taken once, at load.
Object.assign(globalThis, { dinvoraArt: { render, renderLogo, names: Object.keys(scenes) } });
