/*
 * Pins down how a user passes between service JSON, memory and edits. A parse goes through
 * `userFromJson`, whose result `createUser` finishes, so defaults, trimming and the nulled phone
 * number can be checked on a plain object. Writing is checked for key order and date form, then
 * read back to show that nothing is lost. The remaining cases cover the copy helpers, the profile
 * comparison and the parses that must throw. No test shares state with another.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../../../core/http/http_errors";
import { JsonTypeError } from "../../../core/utils/json_reader";
import {
  userCopyWith,
  userFromJson,
  userProfileOf,
  userProfilesEqual,
  userToJson,
  userWithProfile,
} from "./user";

describe("User JSON", () => {
  it("fills every absent key from a user object with only user_id", () => {
    const user = userFromJson({ user_id: "u1" });
    expect(user).toEqual({
      userId: "u1",
      mochuId: "",
      nickname: "",
      gender: null,
      birthday: null,
      selfIntroduction: null,
      sessionCount: 0,
      accompanySessionCount: 0,
      consultSessionCount: 0,
      leavesCount: 0,
      hasRated: false,
      createdAt: null,
      storeReviewPromptCount: null,
      storeReviewPromptNextAt: null,
      appleSub: null,
      googleSub: null,
      phoneNumber: null,
      inviteCode: null,
      avoidTopics: "",
      newbieEligible: false,
    });
  });

  // Here `toEqual` compares two parses, so a null count must end as 0 and a null flag as false,
  // just as when the key is missing.
  it("treats null like an absent key", () => {
    expect(userFromJson({ user_id: "u1", nickname: null, leaves_count: null, has_rated: null })).toEqual(
      userFromJson({ user_id: "u1" }),
    );
  });

  it("writes every key in order, phone_number as null, dates in their UTC form", () => {
    const user = userFromJson({
      user_id: "u1",
      phone_number: "+8613800000000",
      birthday: "1990-05-01T00:00:00+08:00",
      created_at: "2024-01-02T03:04:05.678Z",
      store_review_prompt_count: 2,
    });
    // `createUser` sets the phone number to null whatever the JSON held, and that is also why the
    // round trip below can be equal.
    expect(user.phoneNumber).toBeNull();
    const json = userToJson(user);
    expect(Object.keys(json)).toEqual([
      "user_id",
      "mochu_id",
      "nickname",
      "birthday",
      "gender",
      "self_introduction",
      "leaves_count",
      "has_rated",
      "created_at",
      "store_review_prompt_count",
      "store_review_prompt_next_at",
      "session_count",
      "accompany_session_count",
      "consult_session_count",
      "apple_sub",
      "google_sub",
      "phone_number",
      "invite_code",
      "avoid_topics",
      "newbie_eligible",
    ]);
    expect(json).toMatchObject({
      phone_number: null,
      // Local midnight eight hours east of UTC is 16:00 UTC of the day before.
      birthday: "1990-04-30T16:00:00.000Z",
      created_at: "2024-01-02T03:04:05.678Z",
      store_review_prompt_next_at: null,
      store_review_prompt_count: 2,
    });
    // Reading the written form back gives equal dates because the ISO text keeps the milliseconds.
    expect(userFromJson(json)).toEqual(user);
  });

  it("keeps the nickname trimmed through fromJson, copyWith and withProfile", () => {
    const user = userFromJson({ user_id: "u1", nickname: "  Mo \n" });
    expect(user.nickname).toBe("Mo");
    expect(userCopyWith(user, { leavesCount: 5 })).toMatchObject({ nickname: "Mo", leavesCount: 5 });
    // The profile replaces its five fields and the rest of the user stays, so `userId` survives;
    // the tab and spaces go because `userWithProfile` also ends in `createUser`.
    const edited = userWithProfile(user, { ...userProfileOf(user), nickname: "\tLu  ", gender: "f" });
    expect(edited).toMatchObject({ nickname: "Lu", gender: "f", userId: "u1" });
  });

  it("copyWith with null keeps the old value", () => {
    const user = userFromJson({ user_id: "u1", has_rated: true, leaves_count: 7 });
    // The fallback is `??`, so null keeps true and 7, while a real false or 0 would be taken as a
    // new value.
    expect(userCopyWith(user, { hasRated: null, leavesCount: null })).toEqual(user);
  });

  it("compares profiles by field and date-times by instant", () => {
    const user = userFromJson({ user_id: "u1", birthday: "1990-05-01T00:00:00+08:00" });
    // A separate `Date` object for the same moment: midnight at +08:00 is 16:00 UTC of the day
    // before. Comparing the dates with `===` would call the profiles different.
    const sameInstant = { ...userProfileOf(user), birthday: new Date("1990-04-30T16:00:00Z") };
    expect(userProfilesEqual(userProfileOf(user), sameInstant)).toBe(true);
    expect(userProfilesEqual(userProfileOf(user), { ...sameInstant, birthday: null })).toBe(false);
  });

  // Two kinds of failure are told apart: a value of the wrong JSON type, and a string that has the
  // right type but is not a date. `user_id` is the one key without a default, so its absence fails
  // too.
  it.each([
    ["user_id missing", {}, JsonTypeError],
    ["user_id not a string", { user_id: 7 }, JsonTypeError],
    ["an optional string of another type", { user_id: "u", mochu_id: 1 }, JsonTypeError],
    ["a count that is a real number", { user_id: "u", leaves_count: 1.5 }, JsonTypeError],
    ["a flag that is a string", { user_id: "u", newbie_eligible: "true" }, JsonTypeError],
    ["a date that does not parse", { user_id: "u", birthday: "May 1st" }, FormatError],
    ["a date that is a number", { user_id: "u", created_at: 1700000000 }, JsonTypeError],
    ["not an object", ["u"], JsonTypeError],
  ])("fails the whole parse for %s", (_case, json, kind) => {
    expect(() => userFromJson(json)).toThrow(kind);
  });
});
