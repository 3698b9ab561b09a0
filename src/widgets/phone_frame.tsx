import type { ReactNode } from "react";
import "./phone_frame.css";

export function PhoneFrame(props: { children: ReactNode }) {
  return (
    <div className="phone-frame" data-testid="phone_frame">
      {props.children}
    </div>
  );
}
