/*
 * Renders a scrolling page that repeats one set of UI kit controls under three glass scopes, below
 * a strip of buttons that raise snackbars and a toast. `mountUiKitGallery` hands the page to
 * `mountTestPage`; the page maps `scopes` to one `ScopeSection` each, and a section either wraps
 * its content in an `AppGlassScope` or leaves it bare. The small text components ask `useAppGlass`
 * for their colour, so it follows the section they stand in. Toggle state is held per section, and
 * test ids carry the scope id, so a control in one section can be driven without touching its
 * twins.
 */
import { type CSSProperties, type ReactNode, useState } from "react";
import { AppThemeScope } from "../core/constants/app_theme_scope";
import { colorToCss } from "../core/constants/argb_color";
import { RootOverlayHost, useViewContext } from "../core/router/root_overlay";
import type { ProviderContainer } from "../core/state/provider_container";
import { AnimatedGestureDetector } from "../widgets/animated_gesture_detector";
import { AppBalanceButton } from "../widgets/app_balance_button";
import { AppBarButton } from "../widgets/app_bar_button";
import { type AppButtonIcon, appButtonIcons } from "../widgets/app_button_icon";
import { AppPrimaryButton } from "../widgets/app_primary_button";
import { AppGlassScope, type Brightness, useAppGlass } from "../widgets/base/app_glass";
import { MochuGlassButton } from "../widgets/base/mochu_glass_button";
import { MochuGlassSurface } from "../widgets/base/mochu_glass_surface";
import { showCustomSnackBar, snackBarTypes } from "../widgets/custom_snack_bar";
import { showMiniToast } from "../widgets/mini_toast";
import { NotificationBadge } from "../widgets/notification_badge";
import { OutlineButton } from "../widgets/outline_button";
import { UiErrorBusListener } from "../widgets/ui_error_bus_listener";
import { mountTestPage } from "./mount_test_page";

// Test builds only: every control of the UI kit under each glass scope, for screenshots and checks.

interface GalleryScope {
  /**
   * Doubles as React key and as part of the section's test ids, so it must be unique among the
   * scopes; changing it renames the ids that tests look up.
   */
  readonly id: string;
  readonly title: string;
  /**
   * Null means that no `AppGlassScope` is put around the section, which is a different case from
   * an explicit "light".
   */
  readonly brightness: Brightness | null;
  /**
   * Read only when `brightness` is set; on an entry with null brightness the value has no effect.
   */
  readonly translucent: boolean;
  /**
   * Any CSS `background` value. The discs in the gradients have hard edges: `0 18%, transparent
   * 19%` is solid up to 18% and gone by 19%, which gives blur and translucency above them
   * something visible to act on.
   */
  readonly background: string;
}

/**
 * Array order is the order down the page. A further entry with a new id is enough to get a
 * complete further section, since nothing below depends on the number of scopes.
 */
const scopes: readonly GalleryScope[] = [
  {
    id: "light",
    title: "Light (no scope)",
    brightness: null,
    translucent: false,
    background:
      "radial-gradient(circle at 15% 20%, #f3c98b 0 18%, transparent 19%), radial-gradient(circle at 85% 60%, #9cc7b4 0 16%, transparent 17%), linear-gradient(160deg, #f6efe4, #e9dccb)",
  },
  {
    id: "light_translucent",
    title: "Light translucent",
    brightness: "light",
    translucent: true,
    background:
      "radial-gradient(circle at 80% 15%, #e8a77c 0 17%, transparent 18%), radial-gradient(circle at 20% 70%, #a9c4e0 0 18%, transparent 19%), linear-gradient(200deg, #efe4d2, #d9cbb5)",
  },
  {
    id: "dark",
    title: "Dark",
    brightness: "dark",
    translucent: false,
    background:
      "radial-gradient(circle at 20% 25%, #6b4a35 0 17%, transparent 18%), radial-gradient(circle at 80% 70%, #2f4b4a 0 18%, transparent 19%), linear-gradient(180deg, #1d1b19, #2a2622)",
  },
];

/**
 * Shared by the wrapping rows. The badge row spreads it first and then sets its own `gap`, so 22
 * wins over 10; with the spread last, 10 would win. Inside the `dir="rtl"` block the same style
 * lays its items out from right to left.
 */
const row: CSSProperties = { display: "flex", flexWrap: "wrap", alignItems: "center", gap: 10 };

function Caption(props: { children: ReactNode }) {
  // Asked for here and not in `ScopeSection`, because that component stands above the
  // `AppGlassScope` it returns and would get the glass from outside it.
  const glass = useAppGlass();
  return (
    <div
      style={{
        fontSize: 12,
        fontWeight: 600,
        opacity: 0.7,
        color: colorToCss(glass.foregroundColor),
        margin: "14px 0 6px",
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * Passes null where `Feedback` passes a view context, so the section's plain callbacks can use it
 * without a hook, and the page exercises both forms of the call.
 */
function toast(message: string): void {
  showMiniToast(null, message);
}

/**
 * Builds the whole section as one element and decides about the wrapper only at the end, so the
 * scopes show identical controls. React needs the same hooks in the same order on each render, so
 * further hooks belong above the early return near the bottom.
 */
function ScopeSection(props: { scope: GalleryScope }) {
  const { scope } = props;
  // Changes the icon of one mounted button between "add" and "close". The element and its
  // identifier stay the same, so a test can tap `bar_swap` twice and be back at the start.
  const [swapped, setSwapped] = useState(false);
  // Drives only the speaker button; the map button beside it is permanently selected, with an icon
  // colour of its own. The updater form `(s) => !s` starts from the latest state, so two taps
  // before a render still cancel out.
  const [selected, setSelected] = useState(false);
  // In the dark section `id("bar_swap")` gives `gallery.dark.bar_swap`. The badge called
  // `badge_99` has a count of 150: its name follows the "99+" that its formatter returns for
  // numbers above 99, while lower ones get null.
  const id = (name: string) => `gallery.${scope.id}.${name}`;
  // Buttons without `onPressed` show the disabled state, whereas an empty `() => {}` keeps a
  // button enabled with nothing to do, so the two are not interchangeable here. Some samples are
  // edge cases on purpose of their values: a five-digit balance, a label too long for its 240 px
  // button, dot badges with a count of 0, and a last badge without a child.
  const content = (
    <section
      data-testid={`gallery.scope.${scope.id}`}
      style={{ background: scope.background, padding: "12px 16px 20px" }}
    >
      <Caption>{scope.title}</Caption>
      <MochuGlassSurface borderRadius={20} style={{ minHeight: 64 }}>
        <div style={{ padding: "12px 16px", display: "grid", gap: 4 }}>
          <GlassText strong>Frosted surface</GlassText>
          <GlassText>Backdrop blur, fill, rim and shadow of this scope.</GlassText>
        </div>
      </MochuGlassSurface>

      <Caption>Bar buttons</Caption>
      <div style={row}>
        {appButtonIcons.map((icon: AppButtonIcon) => (
          <AppBarButton
            key={icon}
            icon={icon}
            onPressed={() => toast(icon)}
            semanticsIdentifier={id(`bar.${icon}`)}
          />
        ))}
      </div>

      <Caption>Filled, selected, disabled, swap</Caption>
      <div style={row}>
        <AppBarButton
          icon="checkmark"
          filled
          onPressed={() => toast("filled")}
          semanticsIdentifier={id("bar_filled")}
        />
        <AppBarButton icon="checkmark" filled semanticsIdentifier={id("bar_filled_disabled")} />
        <AppBarButton
          icon="speaker"
          selected={selected}
          onPressed={() => setSelected((s) => !s)}
          semanticsIdentifier={id("bar_selected")}
        />
        <AppBarButton icon="map" selected selectedIconColor={0xff3a7ca5} onPressed={() => {}} />
        <AppBarButton icon="delete" semanticsIdentifier={id("bar_disabled")} />
        <AppBarButton
          icon={swapped ? "close" : "add"}
          onPressed={() => setSwapped((s) => !s)}
          semanticsIdentifier={id("bar_swap")}
        />
        <MochuGlassButton
          pressedScale={1.06}
          borderRadius={999}
          onTap={() => toast("pill")}
          semanticsIdentifier={id("glass_pill")}
          style={{ height: 44 }}
          builder={(pressed) => (
            <span
              style={{
                padding: "0 14px",
                display: "grid",
                placeItems: "center",
                opacity: pressed ? 0.62 : 1,
              }}
            >
              <GlassText strong>Glass pill</GlassText>
            </span>
          )}
        />
      </div>

      <Caption>Balance</Caption>
      <div style={row}>
        <AppBalanceButton.details
          count={128}
          onPressed={() => toast("details")}
          semanticsIdentifier={id("balance_details")}
        />
        <AppBalanceButton.purchase
          count={12345}
          onPressed={() => toast("purchase")}
          semanticsIdentifier={id("balance_purchase")}
        />
        <div dir="rtl" style={row}>
          <AppBalanceButton.details
            count={42}
            onPressed={() => {}}
            semanticsIdentifier={id("balance_details_rtl")}
          />
          <AppBalanceButton.purchase
            count={42}
            onPressed={() => {}}
            semanticsIdentifier={id("balance_purchase_rtl")}
          />
        </div>
      </div>

      <Caption>Primary</Caption>
      <div style={{ display: "grid", gap: 10 }}>
        <AppPrimaryButton
          label="Start"
          onPressed={() => toast("primary")}
          semanticsIdentifier={id("primary")}
        />
        <AppPrimaryButton label="Copy" icon="copy" onPressed={() => toast("copy")} width={200} />
        <AppPrimaryButton label="Not yet" semanticsIdentifier={id("primary_disabled")} />
        <AppPrimaryButton
          label="A label far too long to fit on a single line of this bar"
          onPressed={() => {}}
          width={240}
          semanticsIdentifier={id("primary_long")}
        />
      </div>

      <Caption>Outline, card, badges</Caption>
      <div style={row}>
        <div style={{ background: "#3b3530", padding: 8, borderRadius: 14 }}>
          <OutlineButton text="Sign in" onTap={() => toast("outline")} />
        </div>
        <AnimatedGestureDetector
          pressedScale={0.98}
          onTap={() => toast("card tap")}
          onLongPress={() => toast("card long press")}
        >
          <div
            data-testid={id("card")}
            style={{
              background: "#ffffff",
              border: "1px solid #e3e3e3",
              borderRadius: 16,
              padding: "12px 16px",
              color: "#292524",
            }}
          >
            Card (tap, hold)
          </div>
        </AnimatedGestureDetector>
      </div>
      <div style={{ ...row, gap: 22, marginTop: 14 }}>
        <NotificationBadge
          showDot
          showNumber={false}
          count={0}
          size="small"
          right={-3}
          top={-1}
          shake={false}
        >
          <AppBarButton icon="support" onPressed={() => {}} />
        </NotificationBadge>
        <NotificationBadge
          showDot
          showNumber={false}
          count={0}
          size="large"
          right={-3}
          top={-1}
          shake={false}
        >
          <AppBarButton icon="share" onPressed={() => {}} />
        </NotificationBadge>
        <NotificationBadge
          showDot={false}
          showNumber
          count={7}
          size="small"
          right={-3}
          top={-1}
          shake={false}
          badgeKey={id("badge_7")}
        >
          <AppBarButton icon="filter" onPressed={() => {}} />
        </NotificationBadge>
        <NotificationBadge
          showDot={false}
          showNumber
          count={12}
          size="small"
          right={-3}
          top={-1}
          shake={false}
          badgeKey={id("badge_12")}
        >
          <AppBarButton icon="settings" onPressed={() => {}} />
        </NotificationBadge>
        <NotificationBadge
          showDot={false}
          showNumber
          count={150}
          size="small"
          right={-3}
          top={-1}
          shake
          countFormatter={(n) => (n > 99 ? "99+" : null)}
          badgeKey={id("badge_99")}
        >
          <AppBarButton icon="map" onPressed={() => {}} />
        </NotificationBadge>
        <NotificationBadge
          showDot={false}
          showNumber
          count={3}
          size="small"
          right={0}
          top={0}
          shake={false}
        />
      </div>
    </section>
  );
  // This section takes whatever glass its surroundings give, which makes it the check of controls
  // used without a scope.
  if (scope.brightness === null) return content;
  // The elements in `content` were created above, but React runs their components beneath this
  // wrapper, so their `useAppGlass` calls see this scope.
  return (
    <AppGlassScope brightness={scope.brightness} translucent={scope.translucent}>
      {content}
    </AppGlassScope>
  );
}

/**
 * Leaving out `strong` gives 14 px at weight 400, setting it 16 px at 600. It renders a `span`
 * because the glass pill puts it inside another `span`, where a block element would be invalid
 * markup.
 */
function GlassText(props: { children: ReactNode; strong?: boolean }) {
  const glass = useAppGlass();
  return (
    <span
      style={{
        color: colorToCss(glass.foregroundColor),
        fontSize: props.strong ? 16 : 14,
        fontWeight: props.strong ? 600 : 400,
      }}
    >
      {props.children}
    </span>
  );
}

/**
 * Stands outside the scope sections, so its buttons get fixed colours for the light strip behind
 * them. They are numbers with alpha in the top byte: 0xff292524 is an opaque #292524.
 */
function Feedback() {
  // Hooks cannot run in event handlers, so the context is taken during render and kept for the
  // toast's `onTap`. This component is rendered beneath `RootOverlayHost`; the page component
  // stands above that host and could not ask for it in the same place.
  const context = useViewContext();
  return (
    <section
      style={{ padding: "12px 16px", display: "flex", flexWrap: "wrap", gap: 8, background: "#fcfcfb" }}
    >
      {snackBarTypes.map((type) => (
        <OutlineButton
          key={type}
          text={type}
          textColor={0xff292524}
          borderColor={0xffdfcdc5}
          onTap={() => showCustomSnackBar(`The ${type} snackbar, long enough to wrap onto two lines.`, type)}
        />
      ))}
      <OutlineButton
        text="toast"
        textColor={0xff292524}
        borderColor={0xffdfcdc5}
        onTap={() => showMiniToast(context, "Copied")}
      />
    </section>
  );
}

/** The gallery page: in test builds at "/?gallery=ui-kit". */
export function UiKitGalleryPage() {
  // The overlay host encloses both the error listener and the gallery. The inner `div` fills its
  // positioned ancestor and scrolls by itself, so a test has to scroll the element with the id
  // `gallery`, not the document, to reach the lower sections.
  return (
    <AppThemeScope>
      <RootOverlayHost>
        <UiErrorBusListener />
        <div
          data-testid="gallery"
          style={{ position: "absolute", inset: 0, overflowY: "auto", background: "#fcfcfb" }}
        >
          <Feedback />
          {scopes.map((scope) => (
            <ScopeSection key={scope.id} scope={scope} />
          ))}
        </div>
      </RootOverlayHost>
    </AppThemeScope>
  );
}

/** Shows the gallery in a phone frame of its own above the app, for end-to-end tests. */
export function mountUiKitGallery(container: ProviderContainer): void {
  // The container is only passed on; the gallery takes no props and keeps its state in its own
  // components.
  mountTestPage(container, <UiKitGalleryPage />);
}
