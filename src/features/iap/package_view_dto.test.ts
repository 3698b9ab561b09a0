/*
 * Checks the JSON form of a package offer in both directions, with defaults, the type fallback, a
 * round trip and failures. The cases start from the five keys that have no default and add to or
 * spoil them.
 */
import { describe, expect, it } from "vitest";
import { JsonTypeError } from "../../core/utils/json_reader";
import { packageViewDtoFromJson, packageViewDtoToJson } from "./package_view_dto";

const required = { id: "p60", leaves: 60, bonus: 6, image: "p60.png", type: "CONSUMABLE" };

describe("PackageViewDTO JSON", () => {
  it("defaults every optional key and writes all thirteen back", () => {
    const dto = packageViewDtoFromJson(required);
    // Five given keys and eight defaults make thirteen; a missing validity is written as null, not
    // left out.
    expect(packageViewDtoToJson(dto)).toEqual({
      ...required,
      popular: false,
      starter: false,
      price_cny: 0,
      valid_days: null,
      report: 0,
      title: "",
      subtitle: "",
      extra_benefits: [],
    });
  });

  it("reads an unknown type as a consumable and writes it so", () => {
    expect(packageViewDtoToJson(packageViewDtoFromJson({ ...required, type: "GIFT" })).type).toBe(
      "CONSUMABLE",
    );
  });

  it("reads back what it writes", () => {
    const full = packageViewDtoFromJson({
      ...required,
      type: "SUBSCRIPTION",
      popular: true,
      price_cny: 1800,
      valid_days: 30,
      report: 2,
      title: "Month",
      subtitle: "30 days",
      extra_benefits: ["a letter"],
    });
    // Going through real JSON text would expose a value that JSON cannot carry.
    expect(packageViewDtoFromJson(JSON.parse(JSON.stringify(packageViewDtoToJson(full))))).toEqual(full);
  });

  // Optional keys may be absent, but one that is present with a wrong type fails as well, as the
  // last row shows.
  it.each([
    ["leaves", { ...required, leaves: undefined }],
    ["bonus", { ...required, bonus: "6" }],
    ["type", { ...required, type: 1 }],
    ["extra_benefits", { ...required, extra_benefits: ["ok", 2] }],
  ])("fails when %s is missing or of another type", (_key, json) => {
    expect(() => packageViewDtoFromJson(json)).toThrow(JsonTypeError);
  });
});
