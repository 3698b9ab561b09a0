/*
 * Puts the profile form and the invitation code field in one scrolling column that makes room for
 * the keyboard. Values and callbacks pass straight through to the two fields, and the keyboard
 * inset sets the padding, the minimum height and the vertical placement.
 */
import { type FormKey, ProfileFormWidget } from "../../../widgets/profile_form";
import type { UserProfile } from "../../authentication/model/user";
import { ReferralCodeField } from "../../referral/referral_code_field";

/**
 * The owner supplies both values and hears of edits through the two callbacks; the step keeps no
 * copy of its own.
 */
export interface ProfileContentProps {
  readonly profile: UserProfile;
  readonly onProfileChanged: (profile: UserProfile) => void;
  readonly formKey: FormKey;
  readonly referralCode: string;
  readonly onReferralCodeChanged: (code: string) => void;
  /** The keyboard's bottom inset. */
  readonly keyboardInset: number;
}

/** The profile step: the optional profile fields and the invitation code. */
export function ProfileContent(props: ProfileContentProps) {
  const inset = props.keyboardInset;
  // While closed, two spacers share the free room 0.55 to 1.45: of 200 free pixels, 55 go above
  // the fields and 145 below. An inset of 300 drops both spacers and makes the bottom padding 324.
  const open = inset > 0;
  return (
    <div
      style={{
        height: "100%",
        overflowY: "auto",
        boxSizing: "border-box",
        padding: `0 16px ${inset + 24}px`,
      }}
    >
      <div
        style={{
          minHeight: `max(0px, calc(100% - ${inset}px))`,
          display: "flex",
          flexDirection: "column",
          boxSizing: "border-box",
        }}
      >
        {/* A little above the middle (y = -0.45 of the free room); at the top while the keyboard is open. */}
        {!open && <div style={{ flex: "0.55 1 0" }} />}
        <div style={{ width: "100%", display: "flex", flexDirection: "column", gap: 12 }}>
          <ProfileFormWidget
            profile={props.profile}
            onChanged={props.onProfileChanged}
            nicknameRequired={false}
            formKey={props.formKey}
            showGender
            showBirthday
            showOptionalLabel
            scrollPadding={{ top: 0, right: 0, bottom: inset, left: 0 }}
          />
          <ReferralCodeField
            initialValue={props.referralCode}
            onChanged={props.onReferralCodeChanged}
            scrollPadding={inset}
          />
        </div>
        {!open && <div style={{ flex: "1.45 1 0" }} />}
      </div>
    </div>
  );
}
