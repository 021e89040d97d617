// Canvas drawing helpers shared by the pictures. Runs inside the browser page.

export type Ctx = CanvasRenderingContext2D;
/**
 * Callers rely on results from 0 up to but not including 1. Each call advances hidden state, so
 * adding, removing or reordering calls changes all the random details drawn after that point.
 */
export type Rng = () => number;

/** Small seeded generator so every run draws the same pictures. */
export function seeded(seed: number): Rng {
  // Forces the seed to an unsigned 32-bit integer, so a negative or fractional seed still works;
  // -1 becomes 4294967295.
  let a = seed >>> 0;
  return () => {
    // The step is odd and the sum wraps at 2^32, so the state passes through all 32-bit values
    // before it repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. A plain multiplication could pass 2^53 and
    // lose exactly those bits. Setting the lowest bit with t | 1 keeps the multiplier odd, so it
    // is never zero.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the signed result unsigned, and the division by 2^32 then stays
    // below 1: the largest case is 4294967295 / 4294967296.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Uses exactly one draw and scales it linearly: a draw of 0.25 with lo 4 and hi 8 gives 5. A
 * negative lo is fine, which is how callers get jitter around zero.
 */
export function between(rng: Rng, lo: number, hi: number): number {
  return lo + (hi - lo) * rng();
}

/**
 * The element is not attached to the page and starts fully transparent, with an identity
 * transform. Whoever needs an opaque picture has to paint the background first.
 */
export function canvas(w: number, h: number): [HTMLCanvasElement, Ctx] {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  const ctx = c.getContext('2d');
  // getContext may return null, and throwing here lets callers use the context without checking
  // it.
  if (!ctx) throw new Error('2d context unavailable');
  return [c, ctx];
}

/**
 * Runs draw with the origin moved to (x, y) and the axes turned by angle in radians, clockwise on
 * screen because y grows downwards. Styles, clips and alpha set inside draw are undone afterwards,
 * but the current path is not part of the saved state.
 */
export function at(ctx: Ctx, x: number, y: number, angle: number, draw: () => void): void {
  ctx.save();
  // Moving before turning makes the shape rotate about (x, y). The other way round, the position
  // itself would swing around the old origin.
  ctx.translate(x, y);
  ctx.rotate(angle);
  draw();
  ctx.restore();
}

/**
 * Each fill or stroke made inside draw casts its own shadow. Canvas shadow offsets ignore the
 * transform, so the shadow falls down and to the right even inside a rotated at call.
 */
export function shadowed(ctx: Ctx, blur: number, dy: number, alpha: number, draw: () => void): void {
  ctx.save();
  ctx.shadowColor = `rgba(0,0,0,${alpha})`;
  ctx.shadowBlur = blur;
  ctx.shadowOffsetY = dy;
  // The sideways offset follows the vertical one to keep a single light direction: dy of 10 moves
  // the shadow 4 px right and 10 px down.
  ctx.shadowOffsetX = dy * 0.4;
  draw();
  ctx.restore();
}

/**
 * Replaces the current path and leaves fillStyle set to fill. Code that set its own fill colour or
 * path before calling this has to set it again afterwards.
 */
export function disc(ctx: Ctx, x: number, y: number, r: number, fill: string | CanvasGradient): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
}

/**
 * rx and ry are half-axes and angle turns the shape about its own centre. Like disc, it overwrites
 * the current path and fillStyle.
 */
export function ellipse(
  ctx: Ctx,
  x: number,
  y: number,
  rx: number,
  ry: number,
  angle: number,
  fill: string | CanvasGradient,
): void {
  ctx.beginPath();
  ctx.ellipse(x, y, rx, ry, angle, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
}

/**
 * Blends from a circle of radius r0 at (fx, fy) to one of radius r1 at (x, y). Moving only fx and
 * fy shifts the highlight while the outer edge stays matched to the shape. Coordinates follow the
 * transform in force when the gradient is painted, so code inside at passes local positions.
 */
export function radial(
  ctx: Ctx,
  x: number,
  y: number,
  r0: number,
  r1: number,
  stops: [number, string][],
  fx = x,
  fy = y,
): CanvasGradient {
  const g = ctx.createRadialGradient(fx, fy, r0, x, y, r1);
  for (const [o, c] of stops) g.addColorStop(o, c);
  return g;
}

/**
 * Colour changes only along the line from the first point to the second. Beyond either end the
 * nearest stop's colour carries on, so the line may be shorter than the filled area.
 */
export function linear(
  ctx: Ctx,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  stops: [number, string][],
): CanvasGradient {
  const g = ctx.createLinearGradient(x0, y0, x1, y1);
  for (const [o, c] of stops) g.addColorStop(o, c);
  return g;
}

/**
 * Here (x, y) is the top left corner, not the centre, so callers wanting a centred box pass -w / 2
 * and -h / 2. A radius of half the width gives fully round ends.
 */
export function roundRect(
  ctx: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  fill: string | CanvasGradient,
): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
  ctx.fillStyle = fill;
  ctx.fill();
}

/** Soft darkening towards the edges, like a lens. */
export function vignette(ctx: Ctx, w: number, h: number, strength: number): void {
  // Half the diagonal is the distance from centre to corner. For 800 by 500 it is about 472, so
  // the shading starts near 212 px and would be complete near 495 px; the corners get about 92% of
  // strength.
  const r = Math.hypot(w, h) / 2;
  ctx.fillStyle = radial(ctx, w / 2, h / 2, r * 0.45, r * 1.05, [
    [0, 'rgba(0,0,0,0)'],
    [1, `rgba(0,0,0,${strength})`],
  ]);
  // Paints over whatever is already there, so it belongs after the subject. It also obeys the
  // current globalAlpha, which should be 1 here.
  ctx.fillRect(0, 0, w, h);
}

/** Fine grain keeps large gradients from banding once saved as JPEG. */
export function grain(ctx: Ctx, w: number, h: number, amount: number, rng: Rng): void {
  // Pixel access ignores the transform, so w and h have to be the canvas's real pixel size for the
  // grain to reach the whole picture.
  const img = ctx.getImageData(0, 0, w, h);
  const d = img.data;
  // Each pixel takes four bytes. The loop changes red, green and blue and leaves the fourth,
  // alpha, alone.
  for (let i = 0; i < d.length; i += 4) {
    // One draw per pixel, shared by the three channels so that brightness varies but no colour
    // speckle appears. An amount of 6 shifts values by -3 up to 3.
    const n = (rng() - 0.5) * amount;
    // The pixel array is a clamped byte array: it rounds, and holds results within 0 to 255. A
    // value of 254 plus 3 becomes 255 instead of wrapping round to black.
    d[i] += n;
    d[i + 1] += n;
    d[i + 2] += n;
  }
  // Overwrites the pixels directly, without blending, shadow or clip. Anything drawn later would
  // sit on top without grain, so this comes last in a picture.
  ctx.putImageData(img, 0, 0);
}

// ---------------------------------------------------------------- surfaces

export function woodTable(
  ctx: Ctx,
  w: number,
  h: number,
  rng: Rng,
  tone: { light: string; dark: string; line: string },
  plank = 130,
): void {
  // An opaque coat has to come first because the planks are painted at only 0.35 to 0.7 alpha.
  ctx.fillStyle = tone.light;
  ctx.fillRect(0, 0, w, h);
  // The last plank may run past the bottom, where the canvas cuts it off: h 540 with planks of 110
  // starts them at 0, 110, 220, 330 and 440, the last reaching to 550.
  for (let y = 0; y < h; y += plank) {
    const g = linear(ctx, 0, y, 0, y + plank, [
      [0, tone.light],
      [between(rng, 0.3, 0.7), tone.dark],
      [1, tone.light],
    ]);
    ctx.globalAlpha = between(rng, 0.35, 0.7);
    ctx.fillStyle = g;
    ctx.fillRect(0, y, w, plank);
    // Alpha persists on the context, so it goes back to 1 before the next step sets its own.
    ctx.globalAlpha = 1;
    // grain lines
    ctx.strokeStyle = tone.line;
    for (let i = 0; i < 14; i++) {
      // Keeps the lines at least 4 px from the plank's edges, away from the seams. The plank
      // height therefore has to stay above 8.
      const yy = y + between(rng, 4, plank - 4);
      ctx.globalAlpha = between(rng, 0.08, 0.25);
      ctx.lineWidth = between(rng, 0.8, 2.6);
      ctx.beginPath();
      ctx.moveTo(0, yy);
      // Gives 3 to 6 curve segments per line.
      const waves = 3 + Math.floor(rng() * 4);
      for (let k = 1; k <= waves; k++) {
        const x = (w * k) / waves;
        // Each segment ends at a fraction of the width and bends halfway: w 800 with 4 waves ends
        // at 200, 400, 600 and 800, with control points at 100, 300, 500 and 700. Offsets are
        // taken from yy, not from the previous point, so a line can't wander away.
        ctx.quadraticCurveTo(x - w / waves / 2, yy + between(rng, -9, 9), x, yy + between(rng, -4, 4));
      }
      ctx.stroke();
    }
    // a knot now and then
    if (rng() < 0.6) {
      const kx = between(rng, 0, w);
      const ky = y + between(rng, plank * 0.3, plank * 0.7);
      // Five rings from the outside in, from 45 by 16 px at alpha 0.18 down to 9 by 3.2 px at
      // 0.10. They reuse the colour and line width left by the last grain line.
      for (let k = 5; k > 0; k--) {
        ctx.globalAlpha = 0.08 + k * 0.02;
        ctx.beginPath();
        ctx.ellipse(kx, ky, k * 9, k * 3.2, 0, 0, Math.PI * 2);
        ctx.stroke();
      }
    }
    ctx.globalAlpha = 0.55;
    ctx.fillStyle = 'rgba(20,10,0,0.55)';
    // The seam along the plank's top edge. Its alpha multiplies with the colour's own, 0.55 times
    // 0.55, for about 30% darkness.
    ctx.fillRect(0, y, w, 2.5);
    // Without this reset the next plank's steps, and whatever the caller draws next, would come
    // out faint.
    ctx.globalAlpha = 1;
  }
}

export function slate(ctx: Ctx, w: number, h: number, rng: Rng): void {
  ctx.fillStyle = linear(ctx, 0, 0, w, h, [
    [0, '#3b4348'],
    [1, '#262c30'],
  ]);
  ctx.fillRect(0, 0, w, h);
  // Sixty very faint smears overlap and add up to a mottled surface. Each takes six draws, read in
  // argument order.
  for (let i = 0; i < 60; i++) {
    ellipse(
      ctx,
      between(rng, 0, w),
      between(rng, 0, h),
      between(rng, 40, 200),
      between(rng, 10, 60),
      between(rng, -0.3, 0.3),
      `rgba(255,255,255,${between(rng, 0.005, 0.03)})`,
    );
  }
}

/** Checked linen napkin, laid at an angle. */
export function napkin(
  ctx: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  angle: number,
  base: string,
  check: string,
): void {
  // (x, y) is the centre of the cloth, since the drawing below starts at minus half the width and
  // height.
  at(ctx, x, y, angle, () => {
    shadowed(ctx, 18, 6, 0.3, () => {
      ctx.fillStyle = base;
      ctx.fillRect(-w / 2, -h / 2, w, h);
    });
    // Stripes are laid in fixed steps and can overrun the far edge, so they are clipped to the
    // cloth. A clip can only be lifted by restoring a saved state, hence the inner save.
    ctx.save();
    ctx.beginPath();
    ctx.rect(-w / 2, -h / 2, w, h);
    ctx.clip();
    const step = 34;
    ctx.fillStyle = check;
    // Stripes are 34 px wide with gaps of 34. Given a translucent check colour, the second set
    // darkens where it crosses the first, which makes the checked pattern. For w 360 the last
    // stripe starts at 160 and is cut at 180.
    for (let i = -w / 2; i < w / 2; i += step * 2) ctx.fillRect(i, -h / 2, step, h);
    for (let j = -h / 2; j < h / 2; j += step * 2) ctx.fillRect(-w / 2, j, w, step);
    ctx.fillStyle = linear(ctx, -w / 2, -h / 2, w / 2, h / 2, [
      [0, 'rgba(255,255,255,0.12)'],
      [0.5, 'rgba(0,0,0,0)'],
      [1, 'rgba(0,0,0,0.12)'],
    ]);
    ctx.fillRect(-w / 2, -h / 2, w, h);
    ctx.restore();
  });
}

// ---------------------------------------------------------------- tableware

/** A round plate seen from above; returns the radius of its well. */
export function plate(
  ctx: Ctx,
  x: number,
  y: number,
  r: number,
  rim = '#fbfbf8',
  well = '#f1f0ea',
): number {
  // This disc supplies both the rim colour and the only drop shadow. The shaded disc after it adds
  // nothing up to 0.94 r, then fades to a thin dark edge.
  shadowed(ctx, r * 0.18, r * 0.07, 0.35, () => disc(ctx, x, y, r, rim));
  disc(
    ctx,
    x,
    y,
    r,
    radial(ctx, x, y, r * 0.6, r, [
      [0, rim],
      [0.85, rim],
      [1, 'rgba(0,0,0,0.10)'],
    ]),
  );
  // The well is 70% of the plate. Callers size and place food by this returned radius, so r 205
  // leaves 143.5 for the meal.
  const inner = r * 0.7;
  // The gradient's centre sits up and to the left, so the far side lies beyond its last stop and
  // only the lower right edge of the well is shaded.
  disc(
    ctx,
    x,
    y,
    inner,
    radial(ctx, x - inner * 0.2, y - inner * 0.2, 0, inner, [
      [0, well],
      [0.9, well],
      [1, 'rgba(0,0,0,0.08)'],
    ]),
  );
  ctx.beginPath();
  ctx.arc(x, y, inner, 0, Math.PI * 2);
  ctx.strokeStyle = 'rgba(0,0,0,0.07)';
  ctx.lineWidth = r * 0.015;
  ctx.stroke();
  return inner;
}

/** A deep bowl seen from above; returns the radius of its opening. */
export function bowl(ctx: Ctx, x: number, y: number, r: number, outside: string, inside: string): number {
  // The plain disc carries the colour and shadow; the next one only tints it, light at the upper
  // left and dark at the lower right.
  shadowed(ctx, r * 0.22, r * 0.09, 0.4, () => disc(ctx, x, y, r, outside));
  disc(
    ctx,
    x,
    y,
    r,
    radial(ctx, x - r * 0.3, y - r * 0.3, r * 0.2, r, [
      [0, 'rgba(255,255,255,0.25)'],
      [1, 'rgba(0,0,0,0.15)'],
    ]),
  );
  // The opening is 88% of the bowl, so the wall shows as a ring: r 100 gives an opening of 88.
  const inner = r * 0.88;
  // The gradient centre is shifted to the lower right, opposite to the outer highlight. The upper
  // left inside wall falls into shade, which makes the bowl look hollow.
  disc(
    ctx,
    x,
    y,
    inner,
    radial(ctx, x + inner * 0.25, y + inner * 0.25, 0, inner, [
      [0, inside],
      [0.7, inside],
      [1, 'rgba(0,0,0,0.3)'],
    ]),
  );
  return inner;
}

/**
 * At angle 0 the tines point up. The shape runs from -0.33 to 0.67 of len, so len is the full
 * length, while (x, y) lies near the neck and is the point it turns about.
 */
export function fork(ctx: Ctx, x: number, y: number, len: number, angle: number, color: string): void {
  at(ctx, x, y, angle, () => {
    shadowed(ctx, len * 0.03, len * 0.015, 0.35, () => {
      ctx.fillStyle = color;
      const hw = len * 0.035;
      ctx.beginPath();
      ctx.roundRect(-hw, len * 0.05, hw * 2, len * 0.62, hw);
      ctx.fill();
      // head
      const head = len * 0.085;
      ctx.beginPath();
      ctx.moveTo(-hw * 0.8, len * 0.08);
      ctx.quadraticCurveTo(-head, -len * 0.02, -head, -len * 0.1);
      ctx.lineTo(head, -len * 0.1);
      ctx.quadraticCurveTo(head, -len * 0.02, hw * 0.8, len * 0.08);
      ctx.fill();
      for (let i = 0; i < 4; i++) {
        // Spreads four tines evenly across the head: a len of 240 puts them at -20.4, -6.8, 6.8
        // and 20.4. They reach down to -0.08 len, overlapping the head's top at -0.10 so that no
        // gap shows.
        const tx = -head + (i * (head * 2)) / 3;
        ctx.beginPath();
        ctx.roundRect(tx - len * 0.011, -len * 0.33, len * 0.022, len * 0.25, len * 0.011);
        ctx.fill();
      }
    });
  });
}

/**
 * Shares the fork's handle measurements, so both line up when given the same len. The blade is
 * lopsided, with its curved edge on the right at angle 0.
 */
export function knife(ctx: Ctx, x: number, y: number, len: number, angle: number, color: string): void {
  at(ctx, x, y, angle, () => {
    shadowed(ctx, len * 0.03, len * 0.015, 0.35, () => {
      ctx.fillStyle = color;
      const hw = len * 0.035;
      ctx.beginPath();
      ctx.roundRect(-hw, len * 0.05, hw * 2, len * 0.62, hw);
      ctx.fill();
      ctx.beginPath();
      ctx.moveTo(-hw, len * 0.06);
      ctx.lineTo(-hw, -len * 0.3);
      ctx.quadraticCurveTo(-hw + len * 0.02, -len * 0.34, hw * 1.5, -len * 0.33);
      ctx.quadraticCurveTo(hw * 1.9, -len * 0.1, hw, len * 0.06);
      ctx.fill();
    });
  });
}

/**
 * The bowl of the spoon points up at angle 0, and the handle ends at 0.67 len like those of the
 * fork and knife.
 */
export function spoon(ctx: Ctx, x: number, y: number, len: number, angle: number, color: string): void {
  at(ctx, x, y, angle, () => {
    shadowed(ctx, len * 0.03, len * 0.015, 0.35, () => {
      ctx.fillStyle = color;
      const hw = len * 0.033;
      ctx.beginPath();
      ctx.roundRect(-hw, -len * 0.05, hw * 2, len * 0.72, hw);
      ctx.fill();
      ellipse(ctx, 0, -len * 0.2, len * 0.1, len * 0.15, 0, color);
    });
    // Drawn outside the shadowed call because a highlight must not cast a shadow.
    ellipse(ctx, -len * 0.02, -len * 0.22, len * 0.06, len * 0.1, 0, 'rgba(255,255,255,0.25)');
  });
}

/**
 * r is the cup's radius; the saucer needs 1.45 r, so a cup of 60 covers 87 px around its centre.
 */
export function coffee(ctx: Ctx, x: number, y: number, r: number, cup = '#fafafa'): void {
  // saucer
  plate(ctx, x, y, r * 1.45, cup, '#efeee9');
  // handle
  at(ctx, x, y, 0.6, () => {
    ctx.beginPath();
    // The handle starts at 0.85 r, under the cup drawn next, and ends at 1.35 r, still within the
    // saucer.
    ctx.roundRect(r * 0.85, -r * 0.16, r * 0.5, r * 0.32, r * 0.16);
    ctx.fillStyle = cup;
    ctx.fill();
  });
  shadowed(ctx, r * 0.15, r * 0.05, 0.3, () => disc(ctx, x, y, r, cup));
  disc(
    ctx,
    x,
    y,
    r * 0.82,
    radial(ctx, x, y, 0, r * 0.82, [
      [0, '#b07a4e'],
      [0.55, '#6f4125'],
      [1, '#3b2010'],
    ]),
  );
  // crema swirl
  ctx.strokeStyle = 'rgba(240,210,170,0.55)';
  ctx.lineWidth = r * 0.06;
  ctx.beginPath();
  ctx.arc(x - r * 0.05, y - r * 0.03, r * 0.35, 0.3, 4.2);
  ctx.stroke();
  ellipse(ctx, x - r * 0.3, y - r * 0.3, r * 0.12, r * 0.06, -0.7, 'rgba(255,255,255,0.35)');
}

// ---------------------------------------------------------------- food

export function leaf(
  ctx: Ctx,
  x: number,
  y: number,
  len: number,
  width: number,
  angle: number,
  color: string,
  vein = 'rgba(255,255,255,0.35)',
): void {
  // (x, y) is the base of the leaf, and at angle 0 the tip points straight down. width sets the
  // curve's control points rather than the outline: a width of 30 bulges only about 21 px to each
  // side.
  at(ctx, x, y, angle, () => {
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.bezierCurveTo(width, len * 0.2, width * 0.9, len * 0.75, 0, len);
    ctx.bezierCurveTo(-width * 0.9, len * 0.75, -width, len * 0.2, 0, 0);
    ctx.fillStyle = color;
    ctx.fill();
    ctx.fillStyle = linear(ctx, -width, 0, width, 0, [
      [0, 'rgba(0,0,0,0.18)'],
      [0.5, 'rgba(255,255,255,0.08)'],
      [1, 'rgba(0,0,0,0.05)'],
    ]);
    // Fills the same outline again with translucent shading; changing fillStyle does not clear the
    // path.
    ctx.fill();
    ctx.strokeStyle = vein;
    // The floor of 1 px keeps the vein visible on tiny leaves, where 8% of the width would be
    // less.
    ctx.lineWidth = Math.max(1, width * 0.08);
    ctx.beginPath();
    ctx.moveTo(0, len * 0.03);
    ctx.quadraticCurveTo(width * 0.08, len * 0.5, 0, len * 0.92);
    ctx.stroke();
    ctx.lineWidth = Math.max(0.6, width * 0.04);
    for (let i = 1; i < 5; i++) {
      // The side veins leave the middle at 0.30, 0.45, 0.60 and 0.75 of the length, ending a tenth
      // of the length nearer the base.
      const t = len * (0.15 + i * 0.15);
      ctx.beginPath();
      ctx.moveTo(0, t);
      ctx.lineTo(width * 0.55, t - len * 0.1);
      ctx.moveTo(0, t);
      ctx.lineTo(-width * 0.55, t - len * 0.1);
      ctx.stroke();
    }
  });
}

/** Ruffled lettuce leaf: a wavy outline, pale heart, darker frilled edge. */
export function lettuce(ctx: Ctx, x: number, y: number, r: number, angle: number, rng: Rng): void {
  at(ctx, x, y, angle, () => {
    const n = 30;
    const phase = rng() * 6;
    const pts: [number, number][] = [];
    for (let i = 0; i < n; i++) {
      const a = (i / n) * Math.PI * 2;
      // A six-lobed wave plus random jitter keeps the radius between 0.67 r and 1.05 r. The random
      // phase stops leaves from sharing the same lobes.
      const rr = r * (0.86 + 0.12 * Math.sin(a * 6 + phase) + between(rng, -0.07, 0.07));
      pts.push([Math.cos(a) * rr, Math.sin(a) * rr * 0.85]);
    }
    const path = new Path2D();
    // Curves run from midpoint to midpoint with the points themselves as controls, so the outline
    // has no corners. Going on to i equal to n, with indexes wrapped, ends at the midpoint where
    // it began.
    for (let i = 0; i <= n; i++) {
      const [px, py] = pts[i % n];
      const [qx, qy] = pts[(i + 1) % n];
      if (i === 0) path.moveTo((px + qx) / 2, (py + qy) / 2);
      else path.quadraticCurveTo(px, py, (px + qx) / 2, (py + qy) / 2);
    }
    path.closePath();
    shadowed(ctx, r * 0.25, r * 0.06, 0.3, () => {
      ctx.fillStyle = '#689f38';
      ctx.fill(path);
    });
    ctx.fillStyle = radial(ctx, -r * 0.5, 0, r * 0.05, r * 1.5, [
      [0, '#e6f2d3'],
      [0.35, '#9ccc65'],
      [0.75, '#689f38'],
      [1, '#33691e'],
    ]);
    ctx.fill(path);
    ctx.strokeStyle = 'rgba(51,105,30,0.55)';
    ctx.lineWidth = r * 0.035;
    ctx.stroke(path);
    // veins fan out from the stem
    ctx.strokeStyle = 'rgba(248,255,235,0.6)';
    ctx.lineCap = 'round';
    ctx.lineWidth = r * 0.07;
    ctx.beginPath();
    ctx.moveTo(-r * 0.75, 0);
    ctx.quadraticCurveTo(0, -r * 0.05, r * 0.7, 0);
    ctx.stroke();
    ctx.lineWidth = r * 0.025;
    for (let i = -3; i <= 3; i++) {
      if (i === 0) continue;
      // Three veins on each side; the outer ones start further along the midrib, at -0.35 r, -0.2
      // r and -0.05 r.
      const sx = -r * 0.5 + Math.abs(i) * r * 0.15;
      ctx.beginPath();
      ctx.moveTo(sx, 0);
      ctx.quadraticCurveTo(sx + r * 0.25, i * r * 0.08, sx + r * 0.35, i * r * 0.2);
      ctx.stroke();
    }
  });
}

export function tomato(ctx: Ctx, x: number, y: number, r: number, rng: Rng, hue = '#e53935'): void {
  // The plain disc gives colour and shadow. The overlay after it keeps its outer circle on the
  // fruit but moves its focus to the upper left, so the highlight is off centre while the dark
  // edge stays even.
  shadowed(ctx, r * 0.35, r * 0.12, 0.35, () => disc(ctx, x, y, r, hue));
  disc(
    ctx,
    x,
    y,
    r,
    radial(
      ctx,
      x,
      y,
      r * 0.05,
      r,
      [
        [0, 'rgba(255,160,120,0.55)'],
        [0.55, 'rgba(0,0,0,0)'],
        [1, 'rgba(80,0,0,0.35)'],
      ],
      x - r * 0.35,
      y - r * 0.4,
    ),
  );
  ellipse(ctx, x - r * 0.38, y - r * 0.42, r * 0.22, r * 0.12, -0.7, 'rgba(255,255,255,0.55)');
  // calyx
  const spin = rng() * Math.PI;
  ctx.fillStyle = '#2e7d32';
  for (let i = 0; i < 5; i++) {
    // Five sepals 72 degrees apart, all turned by one random angle. That angle is the only draw a
    // tomato uses.
    at(ctx, x, y, spin + (i * Math.PI * 2) / 5, () => {
      ctx.beginPath();
      ctx.moveTo(-r * 0.07, 0);
      ctx.quadraticCurveTo(-r * 0.05, -r * 0.3, 0, -r * 0.42);
      ctx.quadraticCurveTo(r * 0.05, -r * 0.3, r * 0.07, 0);
      ctx.fill();
    });
  }
  disc(ctx, x, y, r * 0.08, '#1b5e20');
}

/**
 * Takes no random source, so all halves look alike apart from size and angle.
 */
export function tomatoHalf(ctx: Ctx, x: number, y: number, r: number, angle: number): void {
  at(ctx, x, y, angle, () => {
    shadowed(ctx, r * 0.3, r * 0.1, 0.3, () => disc(ctx, 0, 0, r, '#d32f2f'));
    disc(ctx, 0, 0, r * 0.9, '#ef5350');
    for (let i = 0; i < 3; i++) {
      const a = (i * Math.PI * 2) / 3 + 0.5;
      ellipse(ctx, Math.cos(a) * r * 0.45, Math.sin(a) * r * 0.45, r * 0.32, r * 0.22, a, '#f8b4a0');
      for (let s = 0; s < 4; s++) {
        ellipse(
          ctx,
          Math.cos(a) * r * (0.35 + s * 0.06) + Math.cos(a + 1.6) * r * (s - 1.5) * 0.08,
          Math.sin(a) * r * (0.35 + s * 0.06) + Math.sin(a + 1.6) * r * (s - 1.5) * 0.08,
          r * 0.05,
          r * 0.035,
          a,
          '#fff3c4',
        );
      }
    }
    disc(ctx, 0, 0, r * 0.14, '#f48f7f');
  });
}

export function cucumber(ctx: Ctx, x: number, y: number, r: number): void {
  shadowed(ctx, r * 0.3, r * 0.1, 0.25, () => disc(ctx, x, y, r, '#2e7d32'));
  disc(ctx, x, y, r * 0.88, '#dcedc8');
  disc(ctx, x, y, r * 0.55, '#c5e1a5');
  for (let i = 0; i < 6; i++) {
    const a = (i * Math.PI * 2) / 6;
    ellipse(ctx, x + Math.cos(a) * r * 0.32, y + Math.sin(a) * r * 0.32, r * 0.08, r * 0.05, a, '#f1f8e9');
  }
}

export function lemon(ctx: Ctx, x: number, y: number, r: number): void {
  shadowed(ctx, r * 0.3, r * 0.1, 0.25, () => disc(ctx, x, y, r, '#fbc02d'));
  disc(ctx, x, y, r * 0.9, '#fff8e1');
  for (let i = 0; i < 8; i++) {
    // Each segment covers 45 degrees less 0.06 radians at both ends, so strips of the pale disc
    // below show between them.
    const a0 = (i * Math.PI * 2) / 8 + 0.06;
    const a1 = a0 + (Math.PI * 2) / 8 - 0.12;
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.arc(x, y, r * 0.82, a0, a1);
    ctx.closePath();
    ctx.fillStyle = '#ffe066';
    ctx.fill();
  }
  disc(ctx, x, y, r * 0.1, '#fff8e1');
}

export function olive(ctx: Ctx, x: number, y: number, r: number, angle: number): void {
  at(ctx, x, y, angle, () => {
    shadowed(ctx, r * 0.4, r * 0.15, 0.35, () => ellipse(ctx, 0, 0, r, r * 0.78, 0, '#3e2723'));
    ellipse(ctx, 0, 0, r * 0.35, r * 0.28, 0, '#1b0f0b');
    ellipse(ctx, -r * 0.4, -r * 0.35, r * 0.25, r * 0.12, -0.5, 'rgba(255,255,255,0.35)');
  });
}

export function cheese(ctx: Ctx, x: number, y: number, s: number, angle: number): void {
  at(ctx, x, y, angle, () => {
    shadowed(ctx, s * 0.3, s * 0.1, 0.25, () => roundRect(ctx, -s / 2, -s / 2, s, s, s * 0.12, '#fff3c4'));
    roundRect(ctx, -s / 2, -s / 2, s, s * 0.3, s * 0.12, 'rgba(255,255,255,0.35)');
  });
}

/**
 * Saves the state once, because the round line caps and many stroke settings below should not
 * reach the caller.
 */
export function spaghetti(ctx: Ctx, x: number, y: number, r: number, rng: Rng): void {
  ctx.save();
  ctx.lineCap = 'round';
  // the nest underneath, so no plate shows through the strands
  ctx.beginPath();
  for (let i = 0; i <= 24; i++) {
    const a = (i / 24) * Math.PI * 2;
    const rr = r * between(rng, 0.72, 0.8);
    if (i === 0) ctx.moveTo(x + Math.cos(a) * rr, y + Math.sin(a) * rr);
    else ctx.lineTo(x + Math.cos(a) * rr, y + Math.sin(a) * rr);
  }
  ctx.fillStyle = radial(ctx, x, y, 0, r * 0.8, [
    [0, '#e9c46f'],
    [1, '#c99a3e'],
  ]);
  // The path built above survives the save inside shadowed, since the current path is not part of
  // canvas state.
  shadowed(ctx, r * 0.1, r * 0.04, 0.3, () => ctx.fill());
  for (let i = 0; i < 320; i++) {
    const a = between(rng, 0, Math.PI * 2);
    // The square root spreads strand centres evenly over the disc; without it they would crowd in
    // the middle. A draw of 0.25 gives half of the 0.62 r limit.
    const d = Math.sqrt(rng()) * r * 0.62;
    const cx = x + Math.cos(a) * d;
    const cy = y + Math.sin(a) * d;
    const rr = between(rng, r * 0.1, r * 0.3);
    const a0 = between(rng, 0, Math.PI * 2);
    const shade = rng();
    ctx.strokeStyle = shade < 0.4 ? '#f6d98a' : shade < 0.8 ? '#eec46a' : '#dcae52';
    ctx.lineWidth = r * 0.032;
    shadowed(ctx, 2, 1, 0.25, () => {
      ctx.beginPath();
      // The draw sits inside the callback, but shadowed calls it at once, so the random order
      // stays fixed.
      ctx.arc(cx, cy, rr, a0, a0 + between(rng, 1.2, 3.2));
      ctx.stroke();
    });
    ctx.strokeStyle = 'rgba(255,255,230,0.5)';
    ctx.lineWidth = r * 0.01;
    ctx.beginPath();
    ctx.arc(cx, cy, rr - r * 0.006, a0 + 0.2, a0 + 1);
    ctx.stroke();
  }
  ctx.restore();
}

export function sauce(ctx: Ctx, x: number, y: number, r: number, rng: Rng): void {
  // Uses the same midpoint smoothing as the lettuce outline, here straight on the context's path.
  const n = 14;
  const pts: [number, number][] = [];
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    const rr = r * between(rng, 0.8, 1.05);
    pts.push([x + Math.cos(a) * rr, y + Math.sin(a) * rr]);
  }
  ctx.beginPath();
  for (let i = 0; i <= n; i++) {
    const [px, py] = pts[i % n];
    const [qx, qy] = pts[(i + 1) % n];
    if (i === 0) ctx.moveTo((px + qx) / 2, (py + qy) / 2);
    else ctx.quadraticCurveTo(px, py, (px + qx) / 2, (py + qy) / 2);
  }
  ctx.closePath();
  ctx.fillStyle = radial(ctx, x, y, 0, r, [
    [0, '#e8532f'],
    [0.7, '#c62828'],
    [1, '#9b1c1c'],
  ]);
  shadowed(ctx, r * 0.15, r * 0.05, 0.3, () => ctx.fill());
  for (let i = 0; i < 14; i++) {
    disc(ctx, x + between(rng, -r, r) * 0.6, y + between(rng, -r, r) * 0.6, between(rng, r * 0.04, r * 0.1), 'rgba(255,140,100,0.45)');
  }
}

export function egg(ctx: Ctx, x: number, y: number, r: number, rng: Rng): void {
  ctx.beginPath();
  const n = 12;
  for (let i = 0; i <= n; i++) {
    const a = (i / n) * Math.PI * 2;
    const rr = r * between(rng, 0.85, 1.1);
    const px = x + Math.cos(a) * rr;
    const py = y + Math.sin(a) * rr;
    if (i === 0) ctx.moveTo(px, py);
    else ctx.quadraticCurveTo(x + Math.cos(a - 0.25) * rr * 1.05, y + Math.sin(a - 0.25) * rr * 1.05, px, py);
  }
  ctx.closePath();
  shadowed(ctx, r * 0.2, r * 0.05, 0.25, () => {
    ctx.fillStyle = '#ffffff';
    ctx.fill();
  });
  const yx = x + r * 0.1;
  const yy = y - r * 0.05;
  shadowed(ctx, r * 0.12, r * 0.04, 0.25, () =>
    disc(ctx, yx, yy, r * 0.42, radial(ctx, yx, yy, 0, r * 0.42, [
      [0, '#ffca28'],
      [1, '#fb8c00'],
    ], yx - r * 0.12, yy - r * 0.12)),
  );
  ellipse(ctx, yx - r * 0.14, yy - r * 0.15, r * 0.12, r * 0.07, -0.6, 'rgba(255,255,255,0.6)');
}

export function toast(ctx: Ctx, x: number, y: number, s: number, angle: number): void {
  at(ctx, x, y, angle, () => {
    const path = new Path2D();
    path.moveTo(-s * 0.5, s * 0.5);
    path.lineTo(-s * 0.5, -s * 0.2);
    path.bezierCurveTo(-s * 0.6, -s * 0.65, s * 0.6, -s * 0.65, s * 0.5, -s * 0.2);
    path.lineTo(s * 0.5, s * 0.5);
    path.closePath();
    shadowed(ctx, s * 0.12, s * 0.05, 0.3, () => {
      ctx.fillStyle = '#a0602a';
      ctx.fill(path);
    });
    ctx.save();
    // Shrinks the same outline about its centre, leaving the darker first fill visible as a crust.
    ctx.scale(0.86, 0.86);
    ctx.fillStyle = radial(ctx, 0, 0, 0, s * 0.6, [
      [0, '#f3cf8b'],
      [1, '#d9a25a'],
    ]);
    ctx.fill(path);
    ctx.restore();
  });
}

export function avocado(ctx: Ctx, x: number, y: number, s: number, angle: number): void {
  at(ctx, x, y, angle, () => {
    for (let i = 0; i < 5; i++) {
      // Slices sit 0.18 s apart but are 0.28 s wide, so each one overlaps the slice before it.
      at(ctx, (i - 2) * s * 0.18, 0, 0, () => {
        ctx.beginPath();
        ctx.ellipse(0, 0, s * 0.14, s * 0.45, 0, 0, Math.PI * 2);
        ctx.fillStyle = '#558b2f';
        ctx.fill();
        ctx.beginPath();
        ctx.ellipse(0, 0, s * 0.11, s * 0.42, 0, 0, Math.PI * 2);
        ctx.fillStyle = linear(ctx, 0, -s * 0.45, 0, s * 0.45, [
          [0, '#dce775'],
          [1, '#9ccc65'],
        ]);
        ctx.fill();
      });
    }
  });
}

export function herbs(ctx: Ctx, x: number, y: number, spread: number, count: number, rng: Rng, color = '#43a047'): void {
  for (let i = 0; i < count; i++) {
    const l = between(rng, spread * 0.08, spread * 0.16);
    // Leaves are 8% to 16% of spread in length, and the scatter is flattened to 60% vertically.
    leaf(ctx, x + between(rng, -spread, spread), y + between(rng, -spread, spread) * 0.6, l, l * 0.45, between(rng, 0, Math.PI * 2), color);
  }
}

export function crumbs(ctx: Ctx, w: number, h: number, count: number, rng: Rng, color: string): void {
  for (let i = 0; i < count; i++) {
    disc(ctx, between(rng, 0, w), between(rng, 0, h), between(rng, 1, 3.5), color);
  }
}

/**
 * Three leaves share (x, y) as their base; the later, lighter ones lie on top.
 */
export function basil(ctx: Ctx, x: number, y: number, s: number, angle: number): void {
  at(ctx, x, y, angle, () => {
    leaf(ctx, 0, 0, s, s * 0.42, -0.5, '#2e7d32');
    leaf(ctx, 0, 0, s * 0.9, s * 0.4, 0.6, '#388e3c');
    leaf(ctx, 0, 0, s * 0.75, s * 0.35, 2.9, '#43a047');
  });
}
