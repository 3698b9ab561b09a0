/** One recorded canvas call: its name, its arguments and the drawing state it ran with. */
export interface CanvasCall {
  /**
   * The method's name as the painter called it, which callsOf matches exactly.
   */
  readonly op: string;
  /**
   * In the units the painter used, before the transform; apply turns a point into canvas
   * coordinates.
   */
  readonly args: readonly unknown[];
  /**
   * A gradient made by createLinearGradient appears here as its "linear(...)" text.
   */
  readonly fillStyle: string;
  readonly strokeStyle: string;
  readonly lineWidth: number;
  readonly filter: string;
  readonly imageSmoothingEnabled: boolean;
  /** The current transform as [a, b, c, d, e, f]: x' = a x + c y + e, y' = b x + d y + f. */
  readonly transform: readonly number[];
}

type Matrix = [number, number, number, number, number, number];

/**
 * Lets a test read back a gradient's geometry and its colour stops, which a real CanvasGradient
 * does not expose.
 */
export interface RecordedGradient {
  readonly line: readonly [number, number, number, number];
  readonly stops: readonly (readonly [number, string])[];
}

/**
 * What save and restore cover. The line cap is in it but not in CanvasCall; stroke adds it to its
 * arguments.
 */
interface DrawingState {
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  lineCap: CanvasLineCap;
  filter: string;
  imageSmoothingEnabled: boolean;
  transform: Matrix;
}

/** A stand-in 2D context that records what a painter draws, with the transform applied at each call. */
export class RecordingCanvas {
  /**
   * In call order. Transform and state changes add no entry; they show in the calls that follow.
   */
  readonly calls: CanvasCall[] = [];
  /**
   * The starting values are those of a fresh 2D context, with the identity transform.
   */
  private _state: DrawingState = {
    fillStyle: "#000000",
    strokeStyle: "#000000",
    lineWidth: 1,
    lineCap: "butt",
    filter: "none",
    imageSmoothingEnabled: true,
    transform: [1, 0, 0, 1, 0, 0],
  };
  private readonly _stack: DrawingState[] = [];

  get fillStyle(): string {
    return this._state.fillStyle;
  }
  set fillStyle(value: string | CanvasGradient | CanvasPattern) {
    // Keeps the text as given, so "#f00" reads back as "#f00", where a browser would answer
    // "#ff0000".
    this._state.fillStyle = String(value);
  }
  get strokeStyle(): string {
    return this._state.strokeStyle;
  }
  set strokeStyle(value: string | CanvasGradient | CanvasPattern) {
    this._state.strokeStyle = String(value);
  }
  get lineWidth(): number {
    return this._state.lineWidth;
  }
  set lineWidth(value: number) {
    this._state.lineWidth = value;
  }
  get lineCap(): CanvasLineCap {
    return this._state.lineCap;
  }
  set lineCap(value: CanvasLineCap) {
    this._state.lineCap = value;
  }
  get filter(): string {
    return this._state.filter;
  }
  set filter(value: string) {
    this._state.filter = value;
  }
  get imageSmoothingEnabled(): boolean {
    return this._state.imageSmoothingEnabled;
  }
  set imageSmoothingEnabled(value: boolean) {
    this._state.imageSmoothingEnabled = value;
  }

  /** How deep the save stack is: 0 once every save has been restored. */
  get depth(): number {
    return this._stack.length;
  }

  save(): void {
    // The spread alone would share the transform array with the live state, so it is copied for
    // the saved one.
    this._stack.push({ ...this._state, transform: [...this._state.transform] });
  }

  restore(): void {
    const state = this._stack.pop();
    // With nothing saved the state stays as it is, as on a real canvas.
    if (state !== undefined) this._state = state;
  }

  translate(x: number, y: number): void {
    // Goes through the current matrix, so after scale(2, 2) a translate(10, 20) moves the origin
    // by 20 and 40.
    this._multiply([1, 0, 0, 1, x, y]);
  }

  scale(x: number, y: number): void {
    this._multiply([x, 0, 0, y, 0, 0]);
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    // Replaces the matrix instead of multiplying into it, dropping earlier translate, scale and
    // rotate calls until a restore.
    this._state.transform = [a, b, c, d, e, f];
  }

  getTransform(): { a: number; b: number; c: number; d: number; e: number; f: number } {
    const [a, b, c, d, e, f] = this._state.transform;
    return { a, b, c, d, e, f };
  }

  fillRect(...args: [number, number, number, number]): void {
    this._record("fillRect", args);
  }

  clearRect(...args: [number, number, number, number]): void {
    this._record("clearRect", args);
  }

  strokeRect(...args: [number, number, number, number]): void {
    this._record("strokeRect", args);
  }

  rect(...args: [number, number, number, number]): void {
    // Path calls carry the transform in force when they are made, which is also when a canvas
    // places the path's points; a later fill may have another one.
    this._record("rect", args);
  }

  clip(...args: unknown[]): void {
    this._record("clip", args);
  }

  drawImage(...args: unknown[]): void {
    this._record("drawImage", args);
  }

  beginPath(): void {
    this._record("beginPath", []);
  }

  moveTo(...args: [number, number]): void {
    this._record("moveTo", args);
  }

  lineTo(...args: [number, number]): void {
    this._record("lineTo", args);
  }

  quadraticCurveTo(...args: [number, number, number, number]): void {
    this._record("quadraticCurveTo", args);
  }

  bezierCurveTo(...args: [number, number, number, number, number, number]): void {
    this._record("bezierCurveTo", args);
  }

  closePath(): void {
    this._record("closePath", []);
  }

  arc(...args: [number, number, number, number, number]): void {
    this._record("arc", args);
  }

  lineJoin: CanvasLineJoin = "miter";

  /** A gradient that remembers its line and stops; as a style it reads "linear(x0,y0,x1,y1)". */
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient & RecordedGradient {
    // The same array is exposed as stops and filled by addColorStop, so stops added after the
    // gradient was set as a style are still seen.
    const stops: [number, string][] = [];
    const gradient = {
      line: [x0, y0, x1, y1] as const,
      stops,
      addColorStop: (offset: number, color: string) => {
        stops.push([offset, color]);
      },
      // Called by String(value) in the style setters; for a line from (0, 0) to (0, 100) the style
      // reads "linear(0,0,0,100)".
      toString: () => `linear(${x0},${y0},${x1},${y1})`,
    };
    return gradient;
  }

  roundRect(...args: [number, number, number, number, number]): void {
    this._record("roundRect", args);
  }

  fill(...args: unknown[]): void {
    this._record("fill", args);
  }

  /** Recorded with the pen it drew with: `{strokeStyle, lineWidth, lineCap}`. */
  stroke(): void {
    // Taken from the live state at this moment, so changing the pen later leaves the recorded one
    // alone.
    const { strokeStyle, lineWidth, lineCap } = this._state;
    this._record("stroke", [{ strokeStyle, lineWidth, lineCap }]);
  }

  // A radial gradient records nothing of its own: a painter's calls show where it was filled.
  createRadialGradient(..._args: [number, number, number, number, number, number]): CanvasGradient {
    return { addColorStop() {} };
  }
  rotate(angle: number): void {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    // A positive angle turns the x axis towards the y axis: at a quarter turn the point (1, 0)
    // lands on (0, 1), which is clockwise on screen where y points down.
    this._multiply([cos, sin, -sin, cos, 0, 0]);
  }
  imageSmoothingQuality: ImageSmoothingQuality = "low";
  /**
   * Like the shadow fields, this can be set by a painter but is not part of a recorded call.
   */
  globalAlpha = 1;
  shadowColor = "rgba(0, 0, 0, 0)";
  shadowBlur = 0;
  shadowOffsetY = 0;

  font = "10px sans-serif";
  letterSpacing = "0px";
  direction: CanvasDirection = "inherit";
  textAlign: CanvasTextAlign = "start";
  textBaseline: CanvasTextBaseline = "alphabetic";

  ellipse(...args: [number, number, number, number, number, number, number]): void {
    this._record("ellipse", args);
  }

  /** Recorded as [text, x, y, {font, direction, letterSpacing}]. */
  fillText(text: string, x: number, y: number): void {
    // These three are fields of the object and not of the drawing state, so the call has to copy
    // them itself.
    const { font, direction, letterSpacing } = this;
    this._record("fillText", [text, x, y, { font, direction, letterSpacing }]);
  }

  /** Every character half the font size wide (plus the spacing); ascent 0.8 and descent 0.2 of the size. */
  measureText(text: string): TextMetrics {
    // Takes the first number followed by px, so "600 16px serif" gives 16; a font without one
    // counts as 10.
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(this.font)?.[1] ?? 10);
    const spacing = Number.parseFloat(this.letterSpacing) || 0;
    // Four characters at 16px with a spacing of 0.5px give 4 * (8 + 0.5) = 34. The length is in
    // UTF-16 units, so an emoji outside the basic plane counts as two.
    const width = text.length * (size / 2 + spacing);
    return {
      width,
      fontBoundingBoxAscent: size * 0.8,
      fontBoundingBoxDescent: size * 0.2,
      actualBoundingBoxAscent: size * 0.7,
      actualBoundingBoxDescent: size * 0.1,
      actualBoundingBoxLeft: 0,
      actualBoundingBoxRight: width,
    } as TextMetrics;
  }

  /** The calls of one kind. */
  callsOf(op: string): CanvasCall[] {
    return this.calls.filter((call) => call.op === op);
  }

  /** Where the transform of `call` puts a point. */
  static apply(call: CanvasCall, x: number, y: number): { x: number; y: number } {
    // The defaults are the identity, for entries missing from a shorter array. With [2, 0, 0, 2,
    // 10, 20] the point (3, 4) goes to (16, 28).
    const [a = 1, b = 0, c = 0, d = 1, e = 0, f = 0] = call.transform;
    return { x: a * x + c * y + e, y: b * x + d * y + f };
  }

  /**
   * Multiplies the new matrix in on the right, so the latest call acts on a point first. After
   * translate(10, 20), scale(2, 2) gives [2, 0, 0, 2, 10, 20]; in the other order the offset
   * becomes 20 and 40.
   */
  private _multiply([a2, b2, c2, d2, e2, f2]: Matrix): void {
    const [a, b, c, d, e, f] = this._state.transform;
    this._state.transform = [
      a * a2 + c * b2,
      b * a2 + d * b2,
      a * c2 + c * d2,
      b * c2 + d * d2,
      a * e2 + c * f2 + e,
      b * e2 + d * f2 + f,
    ];
  }

  private _record(op: string, args: readonly unknown[]): void {
    // Read at the time of the call, and the transform is copied, so later changes leave earlier
    // entries as they were.
    const { fillStyle, strokeStyle, lineWidth, filter, imageSmoothingEnabled, transform } = this._state;
    this.calls.push({
      op,
      args,
      fillStyle,
      strokeStyle,
      lineWidth,
      filter,
      imageSmoothingEnabled,
      transform: [...transform],
    });
  }
}
