import type { JsonObject } from "../../../core/storage/local_storage_service";
import { JsonReader } from "../../../core/utils/json_reader";

/** The part of the user that the profile screens edit. */
export interface UserProfile {
  readonly nickname: string;
  readonly gender: string | null;
  readonly birthday: Date | null;
  readonly selfIntroduction: string | null;
  readonly avoidTopics: string;
}

/** The signed-in account's user. The nickname is always trimmed; make one with `createUser`. */
export interface User extends UserProfile {
  readonly userId: string;
  readonly mochuId: string;
  readonly sessionCount: number;
  readonly accompanySessionCount: number;
  readonly consultSessionCount: number;
  /** The clover balance. */
  readonly leavesCount: number;
  readonly hasRated: boolean;
  readonly createdAt: Date | null;
  /** None: the user is never asked for a store review. */
  readonly storeReviewPromptCount: number | null;
  readonly storeReviewPromptNextAt: Date | null;
  readonly appleSub: string | null;
  readonly googleSub: string | null;
  /** Never read from the service or a snapshot; written as null. */
  readonly phoneNumber: null;
  readonly inviteCode: string | null;
  readonly newbieEligible: boolean;
}

export type UserFields = Omit<User, "phoneNumber">;

export function createUser(fields: UserFields): User {
  return { ...fields, nickname: fields.nickname.trim(), phoneNumber: null };
}

export function userFromJson(json: unknown): User {
  const r = JsonReader.of(json);
  return createUser({
    userId: r.string("user_id"),
    mochuId: r.optString("mochu_id") ?? "",
    nickname: r.optString("nickname") ?? "",
    gender: r.optString("gender"),
    birthday: r.optDate("birthday"),
    selfIntroduction: r.optString("self_introduction"),
    sessionCount: r.optInt("session_count") ?? 0,
    accompanySessionCount: r.optInt("accompany_session_count") ?? 0,
    consultSessionCount: r.optInt("consult_session_count") ?? 0,
    leavesCount: r.optInt("leaves_count") ?? 0,
    hasRated: r.optBool("has_rated") ?? false,
    createdAt: r.optDate("created_at"),
    storeReviewPromptCount: r.optInt("store_review_prompt_count"),
    storeReviewPromptNextAt: r.optDate("store_review_prompt_next_at"),
    appleSub: r.optString("apple_sub"),
    googleSub: r.optString("google_sub"),
    inviteCode: r.optString("invite_code"),
    avoidTopics: r.optString("avoid_topics") ?? "",
    newbieEligible: r.optBool("newbie_eligible") ?? false,
  });
}

/** Every key, in a fixed order; date-times in their UTC form. */
export function userToJson(user: User): JsonObject {
  return {
    user_id: user.userId,
    mochu_id: user.mochuId,
    nickname: user.nickname,
    birthday: utcText(user.birthday),
    gender: user.gender,
    self_introduction: user.selfIntroduction,
    leaves_count: user.leavesCount,
    has_rated: user.hasRated,
    created_at: utcText(user.createdAt),
    store_review_prompt_count: user.storeReviewPromptCount,
    store_review_prompt_next_at: utcText(user.storeReviewPromptNextAt),
    session_count: user.sessionCount,
    accompany_session_count: user.accompanySessionCount,
    consult_session_count: user.consultSessionCount,
    apple_sub: user.appleSub,
    google_sub: user.googleSub,
    phone_number: null,
    invite_code: user.inviteCode,
    avoid_topics: user.avoidTopics,
    newbie_eligible: user.newbieEligible,
  };
}

/** The only two fields that change on their own; an absent or null argument keeps the old value. */
export function userCopyWith(
  user: User,
  changes: { readonly hasRated?: boolean | null; readonly leavesCount?: number | null },
): User {
  return createUser({
    ...user,
    hasRated: changes.hasRated ?? user.hasRated,
    leavesCount: changes.leavesCount ?? user.leavesCount,
  });
}

export function userWithProfile(user: User, profile: UserProfile): User {
  return createUser({
    ...user,
    nickname: profile.nickname,
    gender: profile.gender,
    birthday: profile.birthday,
    selfIntroduction: profile.selfIntroduction,
    avoidTopics: profile.avoidTopics,
  });
}

export function userProfileOf(user: User): UserProfile {
  return {
    nickname: user.nickname,
    gender: user.gender,
    birthday: user.birthday,
    selfIntroduction: user.selfIntroduction,
    avoidTopics: user.avoidTopics,
  };
}

/** An absent or null argument keeps the old value, so this cannot clear a field. */
export function userProfileCopyWith(
  profile: UserProfile,
  changes: { readonly [K in keyof UserProfile]?: UserProfile[K] | null },
): UserProfile {
  return {
    nickname: changes.nickname ?? profile.nickname,
    gender: changes.gender ?? profile.gender,
    birthday: changes.birthday ?? profile.birthday,
    selfIntroduction: changes.selfIntroduction ?? profile.selfIntroduction,
    avoidTopics: changes.avoidTopics ?? profile.avoidTopics,
  };
}

export function normalizedUserProfile(profile: UserProfile): UserProfile {
  return { ...profile, nickname: profile.nickname.trim() };
}

/** Equal when all five fields are; date-times by instant. */
export function userProfilesEqual(a: UserProfile, b: UserProfile): boolean {
  return (
    a.nickname === b.nickname &&
    a.gender === b.gender &&
    a.birthday?.getTime() === b.birthday?.getTime() &&
    a.selfIntroduction === b.selfIntroduction &&
    a.avoidTopics === b.avoidTopics
  );
}

function utcText(date: Date | null): string | null {
  return date === null ? null : date.toISOString();
}
