/*
 * Runs on the audio rendering thread and links `PcmCapture` to the main thread: input blocks enter
 * through `process`, while chunks and levels leave over the message port.
 */
import { captureProcessorName, PcmCapture, type PcmCaptureOptions } from "./pcm_capture";

// The audio thread's scope (not in the DOM library).
declare const sampleRate: number;
declare function registerProcessor(name: string, processor: unknown): void;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}

/** Posts {type:"pcm", bytes}, {type:"level", dbfs}; answers "stop" with what is left and {type:"ended"}. */
class CaptureProcessor extends AudioWorkletProcessor {
  private readonly _capture: PcmCapture;
  private _stopped = false;

  constructor(options: { readonly processorOptions: PcmCaptureOptions }) {
    super();
    this._capture = new PcmCapture(sampleRate, options.processorOptions, {
      // The transfer list moves the buffer without copying and detaches it here; the capture
      // passes a fresh copy each time, so its own array survives.
      onChunk: (bytes) => this.port.postMessage({ type: "pcm", bytes }, [bytes]),
      onLevel: (dbfs) => this.port.postMessage({ type: "level", dbfs }),
    });
    this.port.onmessage = (event: MessageEvent) => {
      if (event.data !== "stop" || this._stopped) return;
      this._stopped = true;
      // Flushed before `ended` is posted, so the last partial chunk arrives first.
      this._capture.flush();
      this.port.postMessage({ type: "ended" });
    };
  }

  process(inputs: readonly (readonly Float32Array[])[]): boolean {
    if (this._stopped) return false;
    const input = inputs[0];
    // An unconnected input has no channels and is skipped.
    if (input !== undefined && input.length > 0) this._capture.process(input);
    return true;
  }
}

registerProcessor(captureProcessorName, CaptureProcessor);
