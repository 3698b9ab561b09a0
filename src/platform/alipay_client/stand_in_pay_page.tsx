/*
 * Draws the dialog in which a person settles a simulated payment by hand. The environment only
 * selects the label under the title, and each button hands one fixed choice to `choose`. The page
 * keeps no state, sends no request and does not close itself, so its caller must end the dialog
 * and carry the choice onward.
 */
import type { AlipayEnvironment } from "./alipay_client";
import type { StandInPayChoice } from "./stand_in_alipay_client";

/**
 * Keyed by the whole `AlipayEnvironment` union, so a new environment without a label fails to
 * compile.
 */
const environmentNames: Readonly<Record<AlipayEnvironment, string>> = {
  sandbox: "沙箱环境",
  online: "正式环境",
};

/**
 * Spread first into each button's style; the cancel and fail buttons replace `border` afterwards,
 * which works only in that order.
 */
const button = {
  display: "block",
  width: "100%",
  height: 48,
  marginTop: 12,
  border: "none",
  borderRadius: 10,
  fontSize: 16,
  cursor: "pointer",
} as const;

/** Stands in for Alipay's own pay screen in the browser; it only passes the choice on. */
export function StandInPayPage(props: {
  readonly environment: AlipayEnvironment;
  /**
   * Runs on every click. The buttons stay enabled, so more than one call can come while the page
   * is still shown.
   */
  readonly choose: (choice: StandInPayChoice) => void;
}) {
  // The title's id must stay equal to `aria-labelledby`, which gives the dialog its accessible
  // name.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="alipay_stand_in.title"
      // Its texts are Chinese whatever the app language, as Alipay's own page would be.
      lang="zh-CN"
      data-route-name="alipay_stand_in_pay"
      style={{
        position: "absolute",
        inset: 0,
        // The overlay layer passes pointers through; the page takes them all.
        pointerEvents: "auto",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        padding: 24,
        background: "#f5f7fa",
        color: "#1f2329",
        fontFamily: "system-ui, sans-serif",
      }}
    >
      <h1 id="alipay_stand_in.title" style={{ fontSize: 20, margin: 0 }}>
        支付宝（模拟支付）
      </h1>
      <p data-testid="alipay_stand_in.environment" style={{ fontSize: 15, margin: "12px 0 0" }}>
        {environmentNames[props.environment]}
      </p>
      <p style={{ fontSize: 14, margin: "8px 0 24px", color: "#4a5160" }}>
        这是本地的模拟支付页，不会扣款，也不会有任何真实资金流动。
      </p>
      <button
        type="button"
        data-testid="alipay_stand_in.pay"
        style={{ ...button, background: "#0b5fd4", color: "#ffffff" }}
        onClick={() => props.choose("pay")}
      >
        确认支付
      </button>
      <button
        type="button"
        data-testid="alipay_stand_in.cancel"
        style={{ ...button, background: "#ffffff", color: "#1f2329", border: "1px solid #c9ced6" }}
        onClick={() => props.choose("cancel")}
      >
        取消
      </button>
      <button
        type="button"
        data-testid="alipay_stand_in.fail"
        style={{ ...button, background: "#ffffff", color: "#b3261e", border: "1px solid #c9ced6" }}
        onClick={() => props.choose("fail")}
      >
        模拟支付失败
      </button>
    </div>
  );
}
