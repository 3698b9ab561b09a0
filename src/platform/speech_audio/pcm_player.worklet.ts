import { PcmChunkQueue, speechSampleRate } from "./pcm_chunk_queue";
import { type PcmVoiceCommand, type PcmVoiceEvent, pcmPlayerProcessorName } from "./pcm_voice_messages";

// The audio thread's globals, which the DOM library does not declare.
declare const sampleRate: number;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(name: string, processor: new () => AudioWorkletProcessor): void;

// Progress goes to the engine twice a second, so it knows how much is still queued.
const progressEverySamples = speechSampleRate / 2;

class PcmStreamPlayer extends AudioWorkletProcessor {
  private readonly _queue = new PcmChunkQueue();
  // Source samples per output frame: 1 when the context runs at the speech rate.
  private readonly _step = speechSampleRate / sampleRate;
  private _alive = true;
  private _reported = 0;

  constructor() {
    super();
    this.port.onmessage = (event: MessageEvent<PcmVoiceCommand>) => this._command(event.data);
  }

  private _command(command: PcmVoiceCommand): void {
    switch (command.type) {
      case "chunk":
        // The engine keeps the same capacity, so a refused chunk never reaches this queue.
        if (!this._queue.finished) this._queue.push(command.samples);
        break;
      case "play":
        this._queue.play();
        break;
      case "end":
        this._queue.end();
        break;
      case "stop":
        this._finish();
        break;
    }
  }

  process(_inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    if (!this._alive) return false;
    const out = outputs[0]?.[0];
    if (out === undefined) return true;
    if (this._queue.render(out, this._step) >= 0) this._post({ type: "sounding" });
    if (this._queue.finished) {
      this._finish();
      return false;
    }
    if (this._queue.playedSamples - this._reported >= progressEverySamples) {
      this._reported = this._queue.playedSamples;
      this._post({ type: "played", samples: this._reported });
    }
    return true;
  }

  private _finish(): void {
    if (!this._alive) return;
    this._alive = false;
    this._post({ type: "finished", samples: this._queue.playedSamples });
  }

  private _post(event: PcmVoiceEvent): void {
    this.port.postMessage(event);
  }
}

registerProcessor(pcmPlayerProcessorName, PcmStreamPlayer);
