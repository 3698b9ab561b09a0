/** The name the voice processor registers under on the audio thread. */
export const pcmPlayerProcessorName = "quenlow-pcm-stream";

/** Messages from the engine to a voice. */
export type PcmVoiceCommand =
  | { readonly type: "chunk"; readonly samples: Int16Array }
  | { readonly type: "play" }
  | { readonly type: "end" }
  | { readonly type: "stop" };

/** Messages from a voice to the engine; `samples` counts what has been played so far. */
export type PcmVoiceEvent =
  | { readonly type: "played"; readonly samples: number }
  | { readonly type: "sounding" }
  | { readonly type: "finished"; readonly samples: number };
