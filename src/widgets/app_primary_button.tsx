import type { CSSProperties } from "react";

// Stand-in until the glass kit's call-to-action button lands: a plain full-width accent button.
export function AppPrimaryButton(props: {
  readonly label: string;
  readonly onPressed: () => void;
  readonly semanticsIdentifier?: string;
  readonly style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      data-testid={props.semanticsIdentifier}
      onClick={props.onPressed}
      style={{
        width: "100%",
        minHeight: 48,
        border: "none",
        borderRadius: 999,
        background: "#de9b4f",
        color: "#fff",
        fontSize: 16,
        fontWeight: 600,
        ...props.style,
      }}
    >
      {props.label}
    </button>
  );
}
