/*
 * Pins the geometry of a page curling around a cylinder: where a drag from `corner` to `point`
 * puts the fold, how large the radius is, and what mesh follows. `computeCurl` gives the state,
 * `curlDepth` measures how far a page point lies past that state's fold, and `buildCurlMesh` turns
 * the state into front, back and shadow parts. The mesh tests rely on texture coordinates being in
 * page units, so the same depth measure applies to them.
 */
import { describe, expect, it } from "vitest";
import {
  buildCurlMesh,
  CurlEase,
  type CurlMeshPart,
  type CurlPoint,
  type CurlState,
  computeCurl,
  curlDepth,
} from "./curl_geometry";

const page = { width: 390, height: 800 };
const r = 26;
/**
 * Paper length wrapped around half the cylinder, about 81.68 for r = 26. A point of the sheet this
 * far past the fold has turned over completely and lies flat again.
 */
const c = Math.PI * r;

function curl(corner: CurlPoint, point: CurlPoint, forward = true, size = page): CurlState {
  const state = computeCurl(corner, point, forward, size);
  if (state === null) throw new Error("expected a curl");
  return state;
}

describe("computeCurl", () => {
  // Worked numbers: the drag to (240, 380) is 170 long, so the excess over π r is 88.32. Half of
  // it, scaled by 80 / 170, moves the fold from y = 380 to about 359.22 while x stays at 240. The
  // drag to (100, 650) is about 711.76 long, past 780 − 81.68, which leaves a radius of 68.24 / π
  // ≈ 21.72.
  it.each([
    {
      name: "a short forward drag folds ahead of the finger",
      corner: { x: 390, y: 300 },
      point: { x: 380, y: 300 },
      origin: { x: 380 - 26 * Math.sin(Math.PI * Math.sqrt(10 / (26 * Math.PI))), y: 300 },
      radius: 26,
    },
    {
      name: "a drag of π r folds at the finger",
      corner: { x: 390, y: 300 },
      point: { x: 390 - c, y: 300 },
      origin: { x: 390 - c, y: 300 },
      radius: 26,
    },
    {
      name: "a longer drag moves the fold back in y by half the excess",
      corner: { x: 390, y: 300 },
      point: { x: 240, y: 380 },
      origin: { x: 240, y: 380 - (80 * (170 - c)) / 340 },
      radius: 26,
    },
    {
      name: "within r of the spine the radius is the finger's x",
      corner: { x: 390, y: 300 },
      point: { x: 10, y: 300 },
      origin: { x: 10, y: 300 },
      radius: 10,
    },
    {
      name: "at the spine the radius is 0",
      corner: { x: 390, y: 300 },
      point: { x: 0, y: 300 },
      origin: { x: 0, y: 300 },
      radius: 0,
    },
    {
      name: "beyond 2w − π r the curl shrinks to fit",
      corner: { x: 390, y: 0 },
      point: { x: 100, y: 650 },
      radius: (780 - Math.hypot(290, 650)) / Math.PI,
    },
    {
      name: "at 2w the radius is 0",
      corner: { x: 390, y: 0 },
      point: { x: 150, y: Math.sqrt(780 ** 2 - 240 ** 2) },
      radius: 0,
    },
    {
      name: "a backward turn starts folded away at the spine",
      forward: false,
      corner: { x: 0, y: 300 },
      point: { x: 0, y: 300 },
      origin: { x: 0, y: 300 },
      radius: 0,
    },
    {
      name: "a backward turn folds behind the finger by its radius",
      forward: false,
      corner: { x: 0, y: 300 },
      point: { x: 200, y: 300 },
      origin: { x: 174, y: 300 },
      radius: 26,
    },
  ])("$name", ({ corner, point, forward = true, origin, radius }) => {
    const state = curl(corner, point, forward);
    expect(state.radius).toBeCloseTo(radius, 9);
    if (origin !== undefined) {
      expect(state.origin.x).toBeCloseTo(origin.x, 9);
      expect(state.origin.y).toBeCloseTo(origin.y, 9);
    }
    // A level drag must fold along a vertical line, facing the spine in both turn directions: a
    // backward turn also gives (−1, 0) though its finger moves right.
    if (corner.y === point.y) {
      expect(state.direction.x).toBeCloseTo(-1, 12);
      expect(state.direction.y).toBeCloseTo(0, 12);
    }
  });

  it("the 390-wide example folds at about 356.84", () => {
    expect(curl({ x: 390, y: 300 }, { x: 380, y: 300 }).origin.x).toBeCloseTo(356.84, 2);
  });

  it.each([
    {
      name: "a drag that has not moved",
      corner: { x: 390, y: 300 },
      point: { x: 390, y: 300 },
      forward: true,
    },
    {
      name: "a backward turn that reached the right edge",
      corner: { x: 0, y: 300 },
      point: { x: 390, y: 320 },
      forward: false,
    },
    {
      name: "a forward drag out past the right edge",
      corner: { x: 390, y: 300 },
      point: { x: 420, y: 300 },
      forward: true,
    },
  ])("gives no curl for $name", ({ corner, point, forward }) => {
    expect(computeCurl(corner, point, forward, page)).toBeNull();
  });

  it("turns a fold that would lift a spine corner so that it runs through that corner", () => {
    const corner = { x: 390, y: 800 };
    const point = { x: 60, y: 560 };
    // Unguarded, this fold would curl the bottom of the spine.
    const d = { x: point.x - corner.x, y: point.y - corner.y };
    const length = Math.hypot(d.x, d.y);
    // Keeps the guarded origin and radius but puts back the plain corner-to-finger direction,
    // about (−0.809, −0.588), to show that this drag needs the guard.
    const unguarded: CurlState = {
      ...curl(corner, point),
      direction: { x: d.x / length, y: d.y / length },
    };
    expect(curlDepth(unguarded, { x: 0, y: 800 })).toBeGreaterThan(0);

    const state = curl(corner, point);
    expect(Math.hypot(state.direction.x, state.direction.y)).toBeCloseTo(1, 12);
    // Depth 0 means the fold passes through the bottom spine corner; the top one may lie on the
    // flat side but not past the fold.
    expect(curlDepth(state, { x: 0, y: 800 })).toBeCloseTo(0, 9);
    expect(curlDepth(state, { x: 0, y: 0 })).toBeLessThanOrEqual(1e-9);
    // The corner of the drag is still on the curled side.
    expect(curlDepth(state, corner)).toBeGreaterThan(0);
  });
});

/**
 * `at` counts vertices, not numbers, hence the doubling. The absolute value drops the winding, so
 * flipped triangles still add area.
 */
function triangleArea(coords: readonly number[], at: number): number {
  const [ax = 0, ay = 0, bx = 0, by = 0, cx = 0, cy = 0] = coords.slice(at * 2, at * 2 + 6);
  return Math.abs((bx - ax) * (cy - ay) - (cx - ax) * (by - ay)) / 2;
}

function texArea(part: CurlMeshPart): number {
  let sum = 0;
  for (let i = 0; i < part.length; i += 3) sum += triangleArea(part.texCoords, i);
  return sum;
}

/**
 * Depth is taken where a vertex is printed, not where it is drawn, since curling moves the drawn
 * place.
 */
function texDepths(state: CurlState, part: CurlMeshPart): number[] {
  const out: number[] = [];
  for (let i = 0; i < part.length; i++)
    out.push(curlDepth(state, { x: part.texCoords[2 * i] ?? 0, y: part.texCoords[2 * i + 1] ?? 0 }));
  return out;
}

const drags: readonly { corner: CurlPoint; point: CurlPoint; forward: boolean }[] = [
  { corner: { x: 390, y: 300 }, point: { x: 380, y: 300 }, forward: true },
  { corner: { x: 390, y: 300 }, point: { x: 200, y: 340 }, forward: true },
  { corner: { x: 390, y: 780 }, point: { x: 120, y: 500 }, forward: true },
  { corner: { x: 390, y: 20 }, point: { x: 30, y: 90 }, forward: true },
  { corner: { x: 390, y: 300 }, point: { x: 0, y: 300 }, forward: true },
  { corner: { x: 0, y: 400 }, point: { x: 150, y: 420 }, forward: false },
  { corner: { x: 0, y: 400 }, point: { x: 370, y: 380 }, forward: false },
];

describe("buildCurlMesh", () => {
  it.each(drags)("covers the page once, front up to c / 2, back from c / 2 ($point.x, $point.y)", (drag) => {
    const state = curl(drag.corner, drag.point, drag.forward);
    const mesh = buildCurlMesh(page, state);
    // A quarter turn of the cylinder, about 40.84 for radius 26: there the sheet stands on edge
    // and its back comes into view.
    const half = (Math.PI * state.radius) / 2;
    for (const depth of texDepths(state, mesh.front)) expect(depth).toBeLessThanOrEqual(half + 1e-6);
    for (const depth of texDepths(state, mesh.back)) expect(depth).toBeGreaterThanOrEqual(half - 1e-6);
    // Both parts must add up to 390 × 800 = 312000: a gap lowers the sum and an overlap raises it.
    expect(texArea(mesh.front) + texArea(mesh.back)).toBeCloseTo(page.width * page.height, 4);
    expect(mesh.front.length % 3).toBe(0);
    for (const shade of [...mesh.front.shades, ...mesh.back.shades]) {
      expect(shade).toBeGreaterThanOrEqual(0.85);
      expect(shade).toBeLessThanOrEqual(1);
    }
  });

  it("with radius 0 draws no shadow and mirrors every curled point across the fold", () => {
    const state = curl({ x: 390, y: 300 }, { x: 0, y: 300 });
    expect(state.radius).toBe(0);
    const mesh = buildCurlMesh(page, state);
    expect(mesh.groundShadow.length).toBe(0);
    expect(mesh.backShadow.length).toBe(0);
    for (let i = 0; i < mesh.back.length; i++) {
      const tx = mesh.back.texCoords[2 * i] ?? 0;
      // A sharp fold leaves no arc, so x lands at 2 · 0 − tx: the right edge at 390 is drawn at
      // −390, across the spine.
      expect(mesh.back.positions[2 * i]).toBeCloseTo(2 * state.origin.x - tx, 9);
      expect(mesh.back.positions[2 * i + 1]).toBeCloseTo(mesh.back.texCoords[2 * i + 1] ?? 0, 9);
    }
  });

  it("casts both shadows mid-turn, fading to nothing at their outer edge", () => {
    const mesh = buildCurlMesh(page, curl({ x: 390, y: 300 }, { x: 200, y: 340 }));
    for (const shadow of [mesh.groundShadow, mesh.backShadow]) {
      expect(shadow.length).toBeGreaterThan(3);
      expect(shadow.positions.length).toBe(2 * shadow.length);
      // Vertices alternate between inner and outer edge, so odd indexes are the outer ones, which
      // must be fully transparent.
      expect(shadow.alphas.filter((_, i) => i % 2 === 1).every((a) => a === 0)).toBe(true);
      expect(Math.max(...shadow.alphas)).toBeGreaterThan(0);
    }
  });

  it("keeps the flat part in place and lays the turned part beyond the fold", () => {
    const state = curl({ x: 390, y: 300 }, { x: 200, y: 300 });
    const mesh = buildCurlMesh(page, state);
    // The first band is the flat page before the fold: drawn where it is printed.
    expect(mesh.front.positions.slice(0, 6)).toEqual(mesh.front.texCoords.slice(0, 6));
    for (let i = 0; i < mesh.back.length; i++) {
      const tx = mesh.back.texCoords[2 * i] ?? 0;
      const depth = curlDepth(state, { x: tx, y: 0 });
      // Past half the cylinder the sheet lies flat, depth − c beyond the fold. The right edge has
      // depth 190 and lands at 390 − (380 − 81.68) ≈ 91.68, which is 108.32 left of the fold at
      // 200.
      if (depth >= c) expect(mesh.back.positions[2 * i]).toBeCloseTo(tx - (2 * depth - c), 9);
    }
  });

  it("mirrorX twice gives the same mesh, and once mirrors x only", () => {
    const mesh = buildCurlMesh(page, curl({ x: 390, y: 300 }, { x: 200, y: 340 }));
    // 390 − (390 − x) may differ from x by rounding, so coordinates are compared closely, while
    // shades, heights and alphas must match exactly.
    const twice = mesh.mirrorX(390).mirrorX(390);
    const close = (a: readonly number[], b: readonly number[]) => {
      expect(a.length).toBe(b.length);
      for (const [i, v] of a.entries()) expect(v).toBeCloseTo(b[i] ?? Number.NaN, 9);
    };
    for (const part of ["front", "back"] as const) {
      close(twice[part].positions, mesh[part].positions);
      close(twice[part].texCoords, mesh[part].texCoords);
      expect(twice[part].shades).toEqual(mesh[part].shades);
      expect(twice[part].heights).toEqual(mesh[part].heights);
    }
    for (const shadow of ["groundShadow", "backShadow"] as const) {
      close(twice[shadow].positions, mesh[shadow].positions);
      expect(twice[shadow].alphas).toEqual(mesh[shadow].alphas);
    }
    const once = mesh.mirrorX(390);
    expect(once.front.positions[0]).toBeCloseTo(390 - (mesh.front.positions[0] ?? 0), 12);
    expect(once.front.positions[1]).toBe(mesh.front.positions[1]);
    // Index 2 is the x of the second vertex. Texture x mirrors along with the drawn x, so the
    // print stays attached to its paper.
    expect(once.back.texCoords[2]).toBeCloseTo(390 - (mesh.back.texCoords[2] ?? 0), 12);
    expect(once.backShadow.alphas).toEqual(mesh.backShadow.alphas);
    expect(once.front.shades).toEqual(mesh.front.shades);
  });
});

describe("CurlEase", () => {
  // Half the time covers three quarters of the way, so the motion gains ground early and slows
  // towards the end.
  it.each([
    [0, 0],
    [0.5, 0.75],
    [1, 1],
  ])("%d → %d", (t, eased) => {
    expect(CurlEase.transform(t)).toBeCloseTo(eased, 12);
  });
});
