import type { HomeSceneTime } from "../scene/home_scene_time";

type Rgb = readonly [red: number, green: number, blue: number];

/** The colour grade of the cat sprite: per-channel multipliers and offsets (fractions of full intensity). */
export interface HomeCatGrade {
  readonly multipliers: Rgb;
  readonly offsets: Rgb;
  readonly shadowOpacity: number;
}

export const homeCatGrades: Readonly<Record<HomeSceneTime, HomeCatGrade>> = {
  day: { multipliers: [1.0, 1.0, 1.0], offsets: [0.0, 0.0, 0.0], shadowOpacity: 0.18 },
  dusk: { multipliers: [0.984, 0.953, 0.909], offsets: [0.016, 0.01, 0.023], shadowOpacity: 0.3 },
  night: { multipliers: [0.796, 0.819, 0.891], offsets: [0.005, 0.008, 0.026], shadowOpacity: 0.5 },
};

/** The grade darkened where the floor lies in shade, 0 (lit) to 1 (fully shaded). */
export function shadedGrade(grade: HomeCatGrade, shade: number): HomeCatGrade {
  if (shade === 0) return grade;
  const [red, green, blue] = grade.multipliers;
  return {
    ...grade,
    multipliers: [red * (1 - 0.2 * shade), green * (1 - 0.18 * shade), blue * (1 - 0.15 * shade)],
  };
}

const filters = new Map<string, string>();

/**
 * The canvas filter of a grade, or null when it changes nothing: an SVG colour matrix in a data
 * URL. SVG works on 0..1 channel values, so the offsets go in as the fractions they are.
 */
export function homeCatGradeFilter(grade: HomeCatGrade): string | null {
  const [mr, mg, mb] = grade.multipliers;
  const [or, og, ob] = grade.offsets;
  if (mr === 1 && mg === 1 && mb === 1 && or === 0 && og === 0 && ob === 0) return null;
  // Rounded so that the shades of a walk reuse a bounded set of filters.
  const n = (value: number) => String(Math.round(value * 1000) / 1000);
  const values = `${n(mr)} 0 0 0 ${n(or)} 0 ${n(mg)} 0 0 ${n(og)} 0 0 ${n(mb)} 0 ${n(ob)} 0 0 0 1 0`;
  let filter = filters.get(values);
  if (filter === undefined) {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg"><filter id="g" color-interpolation-filters="sRGB">' +
      `<feColorMatrix type="matrix" values="${values}"/></filter></svg>`;
    filter = `url("data:image/svg+xml,${encodeURIComponent(svg)}#g")`;
    filters.set(values, filter);
  }
  return filter;
}
