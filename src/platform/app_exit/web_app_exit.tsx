import { runApp } from "../ui_binding/ui_binding";
import type { ExitApp } from "./app_exit";

/**
 * The web's "close the app": the running app is taken down and the phone window goes dark, as a phone
 * shows its home screen after an app has quit. Nothing of the app runs on; reloading the page is the
 * next launch. `window.close()` is not used: browsers ignore it for tabs the user opened.
 */
export const exitWebApp: ExitApp = () => {
  runApp(<AppClosedScreen />);
};

function AppClosedScreen() {
  return (
    <output
      data-testid="app_closed"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
        height: "100%",
        background: "#000000",
        color: "rgb(255 255 255 / 60%)",
        fontSize: 14,
      }}
    >
      <span>Quenlow 已关闭</span>
      <span>重新打开页面即可再次启动</span>
    </output>
  );
}
