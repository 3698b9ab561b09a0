/*
 * Puts the questions of one scale into a page sheet and returns the answers with their score. The
 * check button in the bar and the question list are siblings, so they talk through a controller:
 * the button calls submit, the list hands its answers to onSubmit, and the score is calculated
 * there. Popping the sheet with that result completes the promise the caller awaits.
 */
import { useRef, useState } from "react";
import { useViewContext, type ViewContext } from "../../../core/router/root_overlay";
import { AppBarButton } from "../../../widgets/app_bar_button";
import {
  AppPageSheetScaffold,
  type SheetScrollController,
  showAppPageSheet,
} from "../../../widgets/app_page_sheet";
import { Scale, type ScaleAnswers } from "../model/scale";
import { ScaleWidget, ScaleWidgetController } from "./scale_widget";

/** What a finished sheet hands back. */
export interface ScaleSheetResult {
  readonly answers: ScaleAnswers;
  readonly score: number;
}

/** Takes the scale in a page sheet; none when it is closed without submitting. */
export function showScaleBottomSheet(
  context: ViewContext | null,
  scale: Scale,
): Promise<ScaleSheetResult | undefined> {
  return showAppPageSheet<ScaleSheetResult>(
    context,
    (scrollController) => <ScaleSheet scale={scale} scrollController={scrollController} />,
    { name: "scale_sheet" },
  );
}

function ScaleSheet(props: { readonly scale: Scale; readonly scrollController: SheetScrollController }) {
  const context = useViewContext();
  // The initializer runs once per mounted sheet. A new controller on each render would make the
  // list detach and attach again every time.
  const [controller] = useState(() => new ScaleWidgetController());
  const [complete, setComplete] = useState(false);
  // Mirrors the state so the change handler compares with the value last set, even before a render
  // has happened.
  const completeRef = useRef(false);
  return (
    <AppPageSheetScaffold
      scrollController={props.scrollController}
      title={props.scale.title ?? "Scale"}
      leadingIcon="close"
      leadingSemanticsIdentifier="scale.close"
      trailingButton={
        <AppBarButton
          icon="checkmark"
          filled
          semanticsIdentifier="scale.submit"
          onPressed={complete ? () => controller.submit() : undefined}
        />
      }
      body={
        <ScaleWidget
          scale={props.scale}
          controller={controller}
          onChanged={(answers) => {
            // Only a flip of completeness rebuilds the sheet.
            const all = Object.keys(answers).length === props.scale.questions.length;
            // Choosing again for an answered question overwrites its key and leaves the count
            // alone. With 7 questions, the first six answers change nothing here, and the seventh
            // flips the flag and enables the button.
            if (all !== completeRef.current) {
              completeRef.current = all;
              setComplete(all);
            }
          }}
          onSubmit={(answers) => {
            // Without a score the sheet stays open and keeps its answers.
            const score = Scale.calculateScore(props.scale, answers);
            if (score !== null) context?.navigator.pop({ answers, score });
          }}
        />
      }
    />
  );
}
