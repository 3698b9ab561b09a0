/*
 * Checks the paths in error messages, the lookup of own keys and the integer limits of the reader.
 */
import { describe, expect, it } from "vitest";
import { JsonReader, JsonTypeError } from "./json_reader";

describe("JsonReader", () => {
  it("names the path of a failure in a nested object", () => {
    // The starting path "$.config" grows by one key per nested reader, so the error can name the
    // full path.
    const config = JsonReader.of({ features: { tts_enabled: "yes" } }, "$.config");
    expect(() => config.object("features").optBool("tts_enabled")).toThrow(
      new JsonTypeError("$.config.features.tts_enabled", "expected a boolean, got string"),
    );
  });

  it("reads only own keys, so a key named like a property of every object is just data", () => {
    // JSON.parse makes "__proto__" an own key, whereas an object literal would set the prototype.
    const json = JSON.parse('{"labels": {"__proto__": "a", "constructor": "b"}}') as unknown;
    const labels = JsonReader.of(json).optStringMap("labels");
    expect([...(labels ?? [])]).toEqual([
      ["__proto__", "a"],
      ["constructor", "b"],
    ]);
    expect(JsonReader.of({}).optString("constructor")).toBeNull();
    expect(() => JsonReader.of({}).string("toString")).toThrow(JsonTypeError);
  });

  it("refuses integers a double cannot hold exactly", () => {
    // 2 ** 53 is one past the largest safe integer.
    expect(() => JsonReader.of({ n: 2 ** 53 }).int("n")).toThrow(JsonTypeError);
    expect(JsonReader.of({ n: -(2 ** 53 - 1) }).int("n")).toBe(-(2 ** 53 - 1));
  });
});
