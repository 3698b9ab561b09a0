/*
 * Checks how work path maps are read from JSON, ordered for the trail, mapped to wire values and
 * turned into the text for a consult. Two builders give a valid path and a valid map, and each
 * case overrides just the fields it is about, so a failure comes from those fields.
 */
import { describe, expect, it } from "vitest";
import { latestWorkPathMapFromJson } from "../repository/work_path_map_repo";
import {
  orderedWorkPaths,
  type WorkPath,
  workPathConsultMemory,
  workPathMapFromJson,
  workPathStatusWireValue,
} from "./work_path_map";

const pathJson = (name: string, status = "focus") => ({
  name,
  exploration_status: status,
  explored: "e",
  key_progress: "k",
  next_step: "n",
});
const mapJson = (fields: Record<string, unknown> = {}) => ({
  id: 7,
  created_at: "2026-12-01T08:00:00Z",
  consult_session_count: 3,
  is_read: false,
  paths: [pathJson("A")],
  ...fields,
});

describe("work path map JSON", () => {
  it.each([
    [{ paths: [pathJson("A", "maybe")] }, "Unknown work path status: maybe"],
    [{ created_at: 1.5 }, "Invalid work path map created_at"],
    [{ created_at: null }, "Invalid work path map created_at"],
    [{ created_at: "yesterday" }, "Invalid work path map created_at"],
    [{ paths: [] }, "Empty work path map"],
  ])("%j fails with %s", (fields, message) => {
    expect(() => workPathMapFromJson(mapJson(fields))).toThrow(message);
  });

  it("reads epoch seconds as UTC and an ISO text without offset as local time", () => {
    expect(workPathMapFromJson(mapJson({ created_at: 1_700_000_000 })).createdAt.toISOString()).toBe(
      "2023-11-14T22:13:20.000Z",
    );
    // The Date constructor counts months from 0, so 11 is December, and it takes local time, so
    // the check holds in any time zone.
    expect(workPathMapFromJson(mapJson({ created_at: "2026-12-01T08:00:00" })).createdAt.getTime()).toBe(
      new Date(2026, 11, 1, 8).getTime(),
    );
  });

  it("keeps the first 9 of 12 paths and orders them reduce, continue, focus in service order", () => {
    // With i % 3, p0 is focus, p1 reduce and p2 continue, then again from p3. The cut to nine
    // comes before the ordering, so p9 to p11 are missing from both lists.
    const statuses = ["focus", "reduce", "continue"];
    const paths = Array.from({ length: 12 }, (_, i) => pathJson(`p${i}`, statuses[i % 3]));
    const map = workPathMapFromJson(mapJson({ paths }));
    expect(map.paths.map((p) => p.name)).toEqual(["p0", "p1", "p2", "p3", "p4", "p5", "p6", "p7", "p8"]);
    expect(orderedWorkPaths(map).map((p) => p.name)).toEqual([
      "p1",
      "p4",
      "p7",
      "p2",
      "p5",
      "p8",
      "p0",
      "p3",
      "p6",
    ]);
    expect(map.paths[2]?.explorationStatus).toBe("continueExploring");
    expect(workPathStatusWireValue("continueExploring")).toBe("continue");
    expect(workPathStatusWireValue("reduce")).toBe("reduce");
  });

  it("only exactly {data: null} is no map", () => {
    expect(latestWorkPathMapFromJson({ data: null })).toBeNull();
    // A null data key beside the map's own fields is not the empty answer, so the map is read from
    // the outer object.
    expect(latestWorkPathMapFromJson({ ...mapJson(), data: null })?.id).toBe(7);
    expect(() => latestWorkPathMapFromJson({ data: {} })).toThrow();
  });

  it("builds the consult memory with empty values kept", () => {
    const path: WorkPath = {
      name: "Sleep",
      explorationStatus: "focus",
      explored: "",
      keyProgress: "Bed by 11",
      nextStep: "No phone",
    };
    // The empty explored text keeps its label and its line.
    expect(workPathConsultMemory(path)).toBe(
      "Sleep\nExplored: \nKey progress: Bed by 11\nNext step: No phone",
    );
  });
});
