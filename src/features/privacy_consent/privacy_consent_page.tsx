/*
 * Renders the privacy notice as a centred card: a title, the text with an inline policy link, and
 * two buttons. The component holds no state and stores nothing; the buttons just call the
 * callbacks from its props, so recording consent or leaving the app is up to the caller. The
 * policy address is worked out once, when the module loads, and serves both the anchor's href and
 * its click handler.
 */
import type { CSSProperties, MouseEvent } from "react";
import { policyUrlsFor } from "../../core/config/policy_urls";
import { launchExternalUrl } from "../../core/services/external_url";
import { AppPrimaryButton } from "../../widgets/app_primary_button";

/**
 * The page neither waits for these callbacks nor blocks a second tap itself. In
 * ensurePrivacyConsent a repeated agree writes the same true again, and a second resolve of its
 * promise has no effect.
 */
export interface PrivacyConsentPageProps {
  readonly onAgree: () => void;
  /**
   * Handed straight to onClick, so at run time it also receives the click event as an argument.
   */
  readonly onDecline: () => void;
}

// Shown before start-up has set the flavour, so the Chinese page of the "cn" build is named directly.
const chinesePrivacyUrl = policyUrlsFor("cn").privacyUrl;

/**
 * The line breaks in these strings show up only because the body style sets whiteSpace to
 * "pre-wrap"; with normal wrapping each would collapse into a space.
 */
const intro = "感谢您信任并使用 Quenlow！\n";
const beforeLink =
  "我们将持续采取互联网行业通行的技术措施和数据安全保护措施，保护您的隐私和个人信息安全。您可通过阅读完整的";
const linkText = "《隐私政策》";
/**
 * The last sentence quotes the label of the agree button, so the two texts have to change
 * together.
 */
const afterLink =
  "了解详情。\n在上述政策中，我们将向您说明我们如何为您提供服务并保障您的用户权益，如何收集、使用、保存、共享和保护您的相关信息，以及为您提供的访问、修改、删除您相关信息的方式。我们会严格按照您的授权，在政策约定的范围内收集、存储和使用您的设备信息、日志信息或其他经您授权的信息。使用本产品需要接入数据网络或 WLAN 网络，可能产生流量费用，具体详情请您咨询当地运营商。\n如您已充分阅读、理解并接受以上政策的内容，请您点击“同意并继续”开始接受我们的服务。";

// The page runs before the app's theme exists: the toolkit's default (Material 3) text styles.
const styles = {
  page: {
    display: "flex",
    boxSizing: "border-box",
    height: "100%",
    overflowY: "auto",
    padding: "0 16px",
    background: "#757575",
  },
  card: {
    boxSizing: "border-box",
    width: "100%",
    maxWidth: 480,
    margin: "auto",
    padding: 24,
    borderRadius: 20,
    background: "#ffffff",
  },
  title: {
    margin: 0,
    fontSize: 22,
    lineHeight: "28px",
    fontWeight: 700,
    color: "#1d1b20",
  },
  body: {
    margin: "16px 0 0",
    fontSize: 14,
    lineHeight: 1.6,
    letterSpacing: 0.25,
    color: "rgb(0 0 0 / 87%)",
    whiteSpace: "pre-wrap",
  },
  link: { color: "#2e7d32", textDecoration: "none", cursor: "pointer" },
  buttons: { display: "flex", alignItems: "center", gap: 16, marginTop: 24 },
  button: { flex: "1 1 0", minWidth: 0 },
  decline: {
    boxSizing: "border-box",
    width: "100%",
    minHeight: 48,
    padding: "0 24px",
    border: "1px solid #79747e",
    borderRadius: 999,
    background: "transparent",
    color: "#6750a4",
    fontFamily: "inherit",
    fontSize: 14,
    lineHeight: "20px",
    fontWeight: 500,
    letterSpacing: 0.1,
    cursor: "pointer",
  },
} satisfies Record<string, CSSProperties>;

/** The fixed Chinese privacy notice; both actions are always enabled. */
export function PrivacyConsentPage(props: PrivacyConsentPageProps) {
  // Without preventDefault the anchor would navigate this document away while ensurePrivacyConsent
  // is still waiting for an answer. The href stays because an anchor without one loses its link
  // role and keyboard focus.
  const openPolicy = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    void launchExternalUrl(chinesePrivacyUrl);
  };
  return (
    <div style={styles.page}>
      <section style={styles.card} aria-labelledby="privacy_consent_title">
        <h1 id="privacy_consent_title" style={styles.title}>
          隐私政策提示
        </h1>
        <p style={styles.body}>
          {intro}
          {beforeLink}
          <a href={chinesePrivacyUrl} style={styles.link} onClick={openPolicy}>
            {linkText}
          </a>
          {afterLink}
        </p>
        <div style={styles.buttons}>
          <div style={styles.button}>
            <button
              type="button"
              data-testid="privacy_consent.decline"
              style={styles.decline}
              onClick={props.onDecline}
            >
              不同意
            </button>
          </div>
          <div style={styles.button}>
            <AppPrimaryButton
              label="同意并继续"
              onPressed={props.onAgree}
              semanticsIdentifier="privacy_consent.agree"
            />
          </div>
        </div>
      </section>
    </div>
  );
}
