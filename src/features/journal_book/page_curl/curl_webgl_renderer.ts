/*
 * Draws a curling page onto a WebGL2 canvas, in page units that the vertex shader turns into clip
 * space. A frame starts with begin, which stores the size and pixel ratio that the draws rely on,
 * goes on with the draw calls from the lowest layer to the highest, and closes with end. There is
 * no depth test, so call order alone decides what covers what. The public draw methods choose
 * geometry, colours and image, and all of them end in _draw, which fills shared scratch arrays,
 * uploads them and issues one draw call. Textures live in a map keyed by image until release or
 * dispose.
 */
import type { CurlMeshPart, CurlShadow, CurlSize } from "./curl_geometry";
import { type CurlImage, type CurlRenderer, curlPaperBack, curlPrintThrough } from "./curl_painter";

/**
 * Page units have y pointing down and clip space has it pointing up, hence the minus sign. With
 * uSize 400 × 600, the point (100, 150) becomes -0.5 on both axes and ends at (-0.5, 0.5), in the
 * upper left quarter.
 */
const vertexSource = `#version 300 es
in vec2 aPosition;
in vec2 aTexCoord;
in vec4 aColor;
uniform vec2 uSize;
uniform vec2 uTexScale;
out vec2 vTexCoord;
out vec4 vColor;
void main() {
  vec2 clip = aPosition / uSize * 2.0 - 1.0;
  gl_Position = vec4(clip.x, -clip.y, 0.0, 1.0);
  vTexCoord = aTexCoord * uTexScale;
  vColor = aColor;
}`;

// Colours are premultiplied, and so are the textures: colour × texel, then "source over".
const fragmentSource = `#version 300 es
precision mediump float;
in vec2 vTexCoord;
in vec4 vColor;
uniform sampler2D uTexture;
uniform bool uTextured;
out vec4 outColor;
void main() {
  outColor = uTextured ? vColor * texture(uTexture, vTexCoord) : vColor;
}`;

function compile(gl: WebGL2RenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type);
  if (shader === null) throw new Error("no shader");
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  // A lost context also reports no compile status. That case is let through without an error, so
  // the owner can find out from isLost instead of catching an exception.
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS) && !gl.isContextLost())
    throw new Error(`curl shader: ${gl.getShaderInfoLog(shader) ?? ""}`);
  return shader;
}

/**
 * Draws the curl with WebGL2: each snapshot becomes a texture once, and every frame is a handful of
 * draws of the mesh with per-vertex colours.
 */
export class CurlWebGlRenderer implements CurlRenderer {
  private readonly _program: WebGLProgram;
  private readonly _buffers: { position: WebGLBuffer; texCoord: WebGLBuffer; color: WebGLBuffer };
  private readonly _locations: {
    size: WebGLUniformLocation | null;
    texScale: WebGLUniformLocation | null;
    textured: WebGLUniformLocation | null;
  };
  /**
   * Keyed by object identity: pixels changed inside an image that is already here don't reach the
   * GPU until it is released and drawn again.
   */
  private readonly _textures = new Map<CurlImage, WebGLTexture>();
  private _size: CurlSize = { width: 1, height: 1 };
  private _pixelRatio = 1;
  // Reused from frame to frame; grown when a mesh needs more.
  private _positions = new Float32Array(0);
  private _texCoords = new Float32Array(0);
  private _colors = new Float32Array(0);

  constructor(
    private readonly _canvas: HTMLCanvasElement,
    private readonly _gl: WebGL2RenderingContext,
  ) {
    const gl = _gl;
    const program = gl.createProgram();
    gl.attachShader(program, compile(gl, gl.VERTEX_SHADER, vertexSource));
    gl.attachShader(program, compile(gl, gl.FRAGMENT_SHADER, fragmentSource));
    // Attribute slots take effect at the next link, so these bindings must come before
    // linkProgram. The numbers 0, 1 and 2 are used again in the pointer setup below and in _draw.
    gl.bindAttribLocation(program, 0, "aPosition");
    gl.bindAttribLocation(program, 1, "aTexCoord");
    gl.bindAttribLocation(program, 2, "aColor");
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS) && !gl.isContextLost())
      throw new Error(`curl program: ${gl.getProgramInfoLog(program) ?? ""}`);
    this._program = program;
    this._buffers = { position: gl.createBuffer(), texCoord: gl.createBuffer(), color: gl.createBuffer() };
    this._locations = {
      size: gl.getUniformLocation(program, "uSize"),
      texScale: gl.getUniformLocation(program, "uTexScale"),
      textured: gl.getUniformLocation(program, "uTextured"),
    };
    // biome-ignore lint/correctness/useHookAtTopLevel: WebGL's useProgram, not a React hook
    gl.useProgram(program);
    // The sampler reads unit 0, which is the active unit by default, so _draw can bind textures
    // without choosing a unit.
    gl.uniform1i(gl.getUniformLocation(program, "uTexture"), 0);
    for (const [index, buffer, size] of [
      [0, this._buffers.position, 2],
      [1, this._buffers.texCoord, 2],
      [2, this._buffers.color, 4],
    ] as const) {
      gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
      gl.enableVertexAttribArray(index);
      // vertexAttribPointer remembers the buffer bound at that moment. That is why each buffer is
      // bound first, and why _draw can later refill the buffers without setting the pointers
      // again.
      gl.vertexAttribPointer(index, size, gl.FLOAT, false, 0, 0);
    }
    gl.enable(gl.BLEND);
    // The source factor is ONE because the colour has already been multiplied by its alpha.
    // SRC_ALPHA here would apply alpha twice and darken soft edges.
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
  }

  /** A renderer on `canvas`, or null when it has no WebGL2. */
  static create(canvas: HTMLCanvasElement): CurlWebGlRenderer | null {
    const gl = canvas.getContext("webgl2", { alpha: true, antialias: false, premultipliedAlpha: true });
    return gl === null ? null : new CurlWebGlRenderer(canvas, gl);
  }

  get isLost(): boolean {
    return this._gl.isContextLost();
  }

  begin(size: CurlSize, pixelRatio: number): void {
    const gl = this._gl;
    this._size = size;
    this._pixelRatio = pixelRatio;
    // The viewport is in canvas pixels while uSize below is in page units, so the page fills the
    // canvas whatever the pixel ratio.
    gl.viewport(0, 0, this._canvas.width, this._canvas.height);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    // biome-ignore lint/correctness/useHookAtTopLevel: WebGL's useProgram, not a React hook
    gl.useProgram(this._program);
    gl.uniform2f(this._locations.size, size.width, size.height);
  }

  drawPage(image: CurlImage): void {
    const { width: w, height: h } = this._size;
    // Two triangles that share the diagonal from the top left to the bottom right. The same list
    // serves as texture coordinates because those are in page units too.
    const corners = [0, 0, w, 0, w, h, 0, 0, w, h, 0, h];
    this._draw(this._gl.TRIANGLES, corners, corners, 6, () => [1, 1, 1, 1], image);
  }

  drawUnder(image: CurlImage, part: CurlMeshPart): void {
    this._draw(this._gl.TRIANGLES, part.positions, part.texCoords, part.length, () => [1, 1, 1, 1], image);
  }

  drawFront(image: CurlImage, part: CurlMeshPart): void {
    this._drawShaded(part, [1, 1, 1], 1, image);
  }

  drawBack(image: CurlImage, part: CurlMeshPart): void {
    // Two layers over the same triangles: opaque paper first, then the page's own picture at the
    // curlPrintThrough alpha. The other order would hide the print under the paper.
    this._drawShaded(part, curlPaperBack, 1, null);
    this._drawShaded(part, [1, 1, 1], curlPrintThrough, image);
  }

  drawShadow(shadow: CurlShadow): void {
    // Black stays 0, 0, 0 when premultiplied, so only alpha varies along the strip. A vertex
    // without an alpha gets 0 and is fully transparent.
    const alphas = shadow.alphas;
    this._draw(
      this._gl.TRIANGLE_STRIP,
      shadow.positions,
      null,
      shadow.length,
      (i) => [0, 0, 0, alphas[i] ?? 0],
      null,
    );
  }

  end(): void {
    this._gl.flush();
  }

  release(image: CurlImage): void {
    // An image that was never drawn has no texture, and releasing it does nothing. One that is
    // drawn again after its release is simply uploaded anew.
    const texture = this._textures.get(image);
    if (texture === undefined) return;
    this._gl.deleteTexture(texture);
    this._textures.delete(image);
  }

  dispose(): void {
    const gl = this._gl;
    for (const texture of this._textures.values()) gl.deleteTexture(texture);
    this._textures.clear();
    gl.deleteBuffer(this._buffers.position);
    gl.deleteBuffer(this._buffers.texCoord);
    gl.deleteBuffer(this._buffers.color);
    gl.deleteProgram(this._program);
  }

  private _drawShaded(
    part: CurlMeshPart,
    rgb: readonly [number, number, number],
    alpha: number,
    image: CurlImage | null,
  ): void {
    const shades = part.shades;
    this._draw(
      this._gl.TRIANGLES,
      part.positions,
      part.texCoords,
      part.length,
      (i) => {
        // Shade darkens the colour but leaves alpha alone, so a dark fold doesn't turn
        // see-through. Multiplying by alpha here premultiplies the result: white with shade 0.8
        // and alpha 0.5 gives 0.4, 0.4, 0.4, 0.5. A missing shade counts as 1, unshaded.
        const shade = (shades[i] ?? 1) * alpha;
        return [rgb[0] * shade, rgb[1] * shade, rgb[2] * shade, alpha];
      },
      image,
    );
  }

  private _draw(
    mode: number,
    positions: readonly number[],
    texCoords: readonly number[] | null,
    count: number,
    colorOf: (vertex: number) => readonly [number, number, number, number],
    image: CurlImage | null,
  ): void {
    const gl = this._gl;
    // The three arrays grow together, so checking one is enough. They get twice the room asked
    // for: 6 vertices allocate 24 position floats, and meshes of up to 12 vertices then fit
    // without a new allocation.
    if (this._positions.length < count * 2) {
      this._positions = new Float32Array(count * 4);
      this._texCoords = new Float32Array(count * 4);
      this._colors = new Float32Array(count * 8);
    }
    // This copies the whole list, so it must fit the scratch array or set throws. Leftovers from a
    // larger mesh may remain behind it, which is why the uploads below cut the arrays to count.
    this._positions.set(positions);
    for (let i = 0; i < count; i++) this._colors.set(colorOf(i), i * 4);
    gl.bindBuffer(gl.ARRAY_BUFFER, this._buffers.position);
    gl.bufferData(gl.ARRAY_BUFFER, this._positions.subarray(0, count * 2), gl.STREAM_DRAW);
    gl.bindBuffer(gl.ARRAY_BUFFER, this._buffers.color);
    gl.bufferData(gl.ARRAY_BUFFER, this._colors.subarray(0, count * 4), gl.STREAM_DRAW);
    if (image !== null && texCoords !== null) {
      this._texCoords.set(texCoords);
      gl.bindBuffer(gl.ARRAY_BUFFER, this._buffers.texCoord);
      gl.bufferData(gl.ARRAY_BUFFER, this._texCoords.subarray(0, count * 2), gl.STREAM_DRAW);
      gl.enableVertexAttribArray(1);
      gl.bindTexture(gl.TEXTURE_2D, this._texture(image));
      // Turns page units into the 0 to 1 range of the texture. With a pixel ratio of 2 and an
      // image 800 pixels wide the factor is 2 / 800, so x = 400 lands on 1. The Math.max keeps an
      // empty image from dividing by zero.
      gl.uniform2f(
        this._locations.texScale,
        this._pixelRatio / Math.max(1, image.width),
        this._pixelRatio / Math.max(1, image.height),
      );
      gl.uniform1i(this._locations.textured, 1);
    } else {
      // The texture coordinate buffer still holds an earlier mesh and may be too short for this
      // one, which would make the draw call fail. A constant attribute takes its place.
      gl.disableVertexAttribArray(1);
      gl.vertexAttrib2f(1, 0, 0);
      gl.uniform1i(this._locations.textured, 0);
    }
    gl.drawArrays(mode, 0, count);
  }

  private _texture(image: CurlImage): WebGLTexture {
    const known = this._textures.get(image);
    if (known !== undefined) return known;
    const gl = this._gl;
    const texture = gl.createTexture();
    gl.bindTexture(gl.TEXTURE_2D, texture);
    // This must be set before texImage2D, since it acts during the upload. The blend function
    // expects premultiplied texels.
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, image);
    // The default minifying filter needs mipmaps, and none are made here. Without this line the
    // texture would be incomplete and sample as black.
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    this._textures.set(image, texture);
    return texture;
  }
}
