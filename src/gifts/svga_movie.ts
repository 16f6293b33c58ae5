/*
 * Turns the bytes of an SVGA file into the Video object the player draws, in two stages.
 * readSvgaFile inflates the file, and decodeSvgaMovie walks its nested messages through readFields
 * into an SvgaMovie that still mirrors the file. The caller then decodes the pictures and passes
 * them to svgaVideo, which fills in defaults, converts styles and works out where each frame
 * stands. Fields the reader does not know are skipped, while input that breaks off inside a value
 * throws.
 */
import type { Transform, Video, VideoFrame, VideoFrameShape, VideoStyles } from 'svga/dist/types';

/**
 * Reads an SVGA 2 file (a zlib-deflated MovieEntity message) into the movie
 * the player draws, in the app's own code. The player library's own parser
 * builds its message decoder from strings at run time, which the page's
 * policy refuses (no `eval`), so the file is read here with a plain wire
 * reader and handed to the library's player only.
 */

interface Rgba {
  /**
   * Channels are fractions, with 1 as full strength; rgba() scales the three colours to 255.
   */
  r: number;
  g: number;
  b: number;
  a: number;
}

/**
 * A null fill or stroke means the file gave none. The cap and join are numbers that index
 * LINE_CAPS and LINE_JOINS.
 */
interface ShapeStyle {
  fill: Rgba | null;
  stroke: Rgba | null;
  strokeWidth: number;
  lineCap: number;
  lineJoin: number;
  miterLimit: number;
  lineDashI: number;
  lineDashII: number;
  lineDashIII: number;
}

/**
 * `type` decides which geometry is drawn: 0 the path, 1 the rectangle, 2 the ellipse. Kind 3 has
 * no geometry and asks for the previous frame's shapes.
 */
interface ShapeEntity {
  type: number;
  shape: { d: string } | null;
  rect: { x: number; y: number; width: number; height: number; cornerRadius: number } | null;
  ellipse: { x: number; y: number; radiusX: number; radiusY: number } | null;
  styles: ShapeStyle | null;
  transform: Transform | null;
}

interface Layout {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface FrameEntity {
  /**
   * Stays 0 when the file leaves it out, so such a frame is fully transparent.
   */
  alpha: number;
  layout: Layout | null;
  transform: Transform | null;
  clipPath: string;
  shapes: ShapeEntity[];
}

export interface SvgaMovie {
  version: string;
  params: { viewBoxWidth: number; viewBoxHeight: number; fps: number; frames: number } | null;
  /**
   * Still encoded picture files, held as views into the inflated movie; keeping one of them keeps
   * that whole buffer in memory.
   */
  images: Map<string, Uint8Array>;
  sprites: { imageKey: string; frames: FrameEntity[] }[];
}

/**
 * The low three bits of a field's tag, saying how its value is stored. The numbers are fixed by
 * the protocol-buffer format, and skip() refuses the kinds not listed.
 */
const enum Wire {
  varint = 0,
  fixed64 = 1,
  bytes = 2,
  fixed32 = 5,
}

/** The protocol-buffer wire format, as far as this message needs it. */
class WireReader {
  /**
   * Index of the next unread byte; it only moves forward, and only after a bounds check.
   */
  private at = 0;
  private readonly view: DataView;

  constructor(private readonly bytes: Uint8Array) {
    // The offset matters because nested messages are views into a larger buffer; without it,
    // floats would be read from that buffer's start.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get done(): boolean {
    return this.at >= this.bytes.length;
  }

  /**
   * Seven bits per byte, lowest first, with the high bit set while more follow: 0xAC 0x02 gives 44
   * + (2 << 7) = 300. The result is a signed 32-bit number, so tags and lengths are made unsigned
   * by their readers.
   */
  varint(): number {
    let value = 0;
    // Shifts 0 to 63 allow ten bytes, the longest form of a 64-bit number.
    for (let shift = 0; shift < 70; shift += 7) {
      if (this.at >= this.bytes.length) throw new Error('SVGA movie ends inside a number');
      const byte = this.bytes[this.at++];
      // Past 32 bits only the sign extension of a negative int32 follows: it is read and dropped.
      if (shift < 32) value |= (byte & 0x7f) << shift;
      if ((byte & 0x80) === 0) return value;
    }
    throw new Error('SVGA movie has a number too long');
  }

  float(): number {
    this.need(4);
    // Protocol buffers store floats with the lowest byte first, hence the little-endian flag.
    const value = this.view.getFloat32(this.at, true);
    this.at += 4;
    return value;
  }

  chunk(): Uint8Array {
    // Without the unsigned shift, a length with its top bit set would turn negative, pass the
    // bounds check and move the position backwards.
    const length = this.varint() >>> 0;
    this.need(length);
    // A view, not a copy, so nested messages cost no extra memory.
    const chunk = this.bytes.subarray(this.at, this.at + length);
    this.at += length;
    return chunk;
  }

  text(): string {
    return new TextDecoder().decode(this.chunk());
  }

  /**
   * Must consume exactly the field's value, since the next tag is read from wherever this stops.
   */
  skip(wire: number): void {
    if (wire === Wire.varint) this.varint();
    else if (wire === Wire.fixed64) this.advance(8);
    else if (wire === Wire.bytes) this.chunk();
    else if (wire === Wire.fixed32) this.advance(4);
    else throw new Error(`SVGA movie has a field of unknown kind ${wire}`);
  }

  private advance(count: number): void {
    this.need(count);
    this.at += count;
  }

  private need(count: number): void {
    // The limit is the end of this reader's own slice, so a nested message cannot run on into its
    // neighbour.
    if (this.at + count > this.bytes.length) throw new Error('SVGA movie ends inside a field');
  }
}

/** Reads each field of a message; `field` answers whether it took the field, the others are skipped. */
function readFields(bytes: Uint8Array, field: (number: number, reader: WireReader, wire: number) => boolean): void {
  // The callback keeps a contract: if it returns true it has read the whole value, and if it
  // returns false it has read nothing. Otherwise the skip below would start in the wrong place.
  const reader = new WireReader(bytes);
  while (!reader.done) {
    // A tag packs the field number above the wire kind: 0x0a is 10, so 10 >>> 3 gives field 1 and
    // 10 & 7 gives kind 2, bytes.
    const tag = reader.varint() >>> 0;
    const wire = tag & 7;
    if (!field(tag >>> 3, reader, wire)) reader.skip(wire);
  }
}

/** A message of float fields, numbered from 1 in the order of `names`; absent ones are 0. */
function floats<K extends string>(bytes: Uint8Array, names: readonly K[]): Record<K, number> {
  // The zeros also hold for a transform that is present but leaves out `a` or `d`; the identity is
  // used only where the whole message is absent.
  const values = Object.fromEntries(names.map((name) => [name, 0])) as Record<K, number>;
  readFields(bytes, (number, reader, wire) => {
    // Field 0 or a number past the list finds no name, and the field is skipped.
    const name = names[number - 1];
    if (!name || wire !== Wire.fixed32) return false;
    values[name] = reader.float();
    return true;
  });
  return values;
}

/**
 * Position is meaning in these three lists: the first name is field 1, the next field 2, so
 * reordering them would swap values without any error.
 */
const TRANSFORM = ['a', 'b', 'c', 'd', 'tx', 'ty'] as const;
const LAYOUT = ['x', 'y', 'width', 'height'] as const;
const RGBA = ['r', 'g', 'b', 'a'] as const;

/**
 * Keyed by field number. Numbers 1 and 2 are nested colours, and 4 and 5 are whole numbers, so
 * shapeStyle reads those itself.
 */
const STYLE_FLOATS: Readonly<Record<number, 'strokeWidth' | 'miterLimit' | 'lineDashI' | 'lineDashII' | 'lineDashIII'>> = {
  3: 'strokeWidth',
  6: 'miterLimit',
  7: 'lineDashI',
  8: 'lineDashII',
  9: 'lineDashIII',
};

function shapeStyle(bytes: Uint8Array): ShapeStyle {
  const style: ShapeStyle = { fill: null, stroke: null, strokeWidth: 0, lineCap: 0, lineJoin: 0, miterLimit: 0, lineDashI: 0, lineDashII: 0, lineDashIII: 0 };
  readFields(bytes, (number, reader, wire) => {
    if (number === 1 && wire === Wire.bytes) style.fill = floats(reader.chunk(), RGBA);
    else if (number === 2 && wire === Wire.bytes) style.stroke = floats(reader.chunk(), RGBA);
    else if (number === 4 && wire === Wire.varint) style.lineCap = reader.varint();
    else if (number === 5 && wire === Wire.varint) style.lineJoin = reader.varint();
    else if (wire === Wire.fixed32 && number in STYLE_FLOATS) style[STYLE_FLOATS[number]] = reader.float();
    else return false;
    return true;
  });
  return style;
}

function shapeEntity(bytes: Uint8Array): ShapeEntity {
  const shape: ShapeEntity = { type: 0, shape: null, rect: null, ellipse: null, styles: null, transform: null };
  readFields(bytes, (number, reader, wire) => {
    // The kind is the only number stored directly. The next check rejects anything that is not
    // length-delimited, so the branches after it can take a chunk at once.
    if (number === 1 && wire === Wire.varint) shape.type = reader.varint();
    else if (wire !== Wire.bytes) return false;
    else if (number === 2) {
      let d = '';
      // The comma expression stores the text and then answers true, as readFields expects of a
      // field that was taken.
      readFields(reader.chunk(), (inner, args, kind) => (inner === 1 && kind === Wire.bytes ? ((d = args.text()), true) : false));
      shape.shape = { d };
    } else if (number === 3) shape.rect = floats(reader.chunk(), ['x', 'y', 'width', 'height', 'cornerRadius'] as const);
    else if (number === 4) shape.ellipse = floats(reader.chunk(), ['x', 'y', 'radiusX', 'radiusY'] as const);
    else if (number === 10) shape.styles = shapeStyle(reader.chunk());
    else if (number === 11) shape.transform = floats(reader.chunk(), TRANSFORM);
    else return false;
    return true;
  });
  return shape;
}

function frameEntity(bytes: Uint8Array): FrameEntity {
  const frame: FrameEntity = { alpha: 0, layout: null, transform: null, clipPath: '', shapes: [] };
  // Shapes are a repeated field, one entry per occurrence, and are kept in file order; svgaVideo
  // relies on that when it looks at the first one.
  readFields(bytes, (number, reader, wire) => {
    if (number === 1 && wire === Wire.fixed32) frame.alpha = reader.float();
    else if (wire !== Wire.bytes) return false;
    else if (number === 2) frame.layout = floats(reader.chunk(), LAYOUT);
    else if (number === 3) frame.transform = floats(reader.chunk(), TRANSFORM);
    else if (number === 4) frame.clipPath = reader.text();
    else if (number === 5) frame.shapes.push(shapeEntity(reader.chunk()));
    else return false;
    return true;
  });
  return frame;
}

/** The movie message of an inflated SVGA 2 file. */
export function decodeSvgaMovie(bytes: Uint8Array): SvgaMovie {
  const movie: SvgaMovie = { version: '', params: null, images: new Map(), sprites: [] };
  readFields(bytes, (number, reader, wire) => {
    if (wire !== Wire.bytes) return false;
    if (number === 1) movie.version = reader.text();
    else if (number === 2) {
      const params = { viewBoxWidth: 0, viewBoxHeight: 0, fps: 0, frames: 0 };
      // The view box sizes are floats, while the rate and the frame count are varints; a field
      // stored in another kind is skipped and leaves its 0.
      readFields(reader.chunk(), (inner, field, kind) => {
        if (inner === 1 && kind === Wire.fixed32) params.viewBoxWidth = field.float();
        else if (inner === 2 && kind === Wire.fixed32) params.viewBoxHeight = field.float();
        else if (inner === 3 && kind === Wire.varint) params.fps = field.varint();
        else if (inner === 4 && kind === Wire.varint) params.frames = field.varint();
        else return false;
        return true;
      });
      movie.params = params;
    } else if (number === 3) {
      // A map travels as repeated small messages with the key in field 1 and the value in field 2.
      // Either may be missing or come first, so the pair is stored only once the entry has been
      // read.
      let key = '';
      let value: Uint8Array = new Uint8Array(0);
      readFields(reader.chunk(), (inner, entry, kind) => {
        if (kind !== Wire.bytes || (inner !== 1 && inner !== 2)) return false;
        if (inner === 1) key = entry.text();
        else value = entry.chunk();
        return true;
      });
      // A repeated key replaces the earlier picture.
      movie.images.set(key, value);
    } else if (number === 4) {
      const sprite = { imageKey: '', frames: [] as FrameEntity[] };
      readFields(reader.chunk(), (inner, entry, kind) => {
        if (kind !== Wire.bytes || (inner !== 1 && inner !== 2)) return false;
        if (inner === 1) sprite.imageKey = entry.text();
        else sprite.frames.push(frameEntity(entry.chunk()));
        return true;
      });
      movie.sprites.push(sprite);
    } else return false;
    return true;
  });
  return movie;
}

/** An SVGA 1 file is a zip archive; only version 2 is read. */
function isZip(bytes: Uint8Array): boolean {
  // Reading past the end of a short file gives undefined, so fewer than four bytes simply count as
  // no archive.
  return bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;
}

/** The movie of an SVGA file as it was downloaded. */
export async function readSvgaFile(file: Uint8Array): Promise<SvgaMovie> {
  if (isZip(file)) throw new Error('SVGA 1 movies are not supported');
  // In this API 'deflate' means the zlib-wrapped form. Data that does not inflate makes the read
  // below reject, which reaches the caller as a failed promise.
  const inflated = new Response(new Blob([file as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new DecompressionStream('deflate')));
  return decodeSvgaMovie(new Uint8Array(await inflated.arrayBuffer()));
}

/** The colour form the player paints with; the alpha is cut to a whole number, as the player's own reader does. */
function rgba(colour: Rgba | null): VideoStyles['fill'] {
  if (!colour) return null;
  // Fractions are cut, not rounded: 0.5 gives 127.5 and so 127.
  const channel = (value: number) => Math.trunc(255 * value);
  return `rgba(${channel(colour.r)}, ${channel(colour.g)}, ${channel(colour.b)}, ${Math.trunc(colour.a)})`;
}

/**
 * Indexed by the numbers in the file; one outside the list becomes null in videoStyles.
 */
const LINE_CAPS: readonly CanvasLineCap[] = ['butt', 'round', 'square'];
const LINE_JOINS: readonly CanvasLineJoin[] = ['miter', 'round', 'bevel'];

function videoStyles(style: ShapeStyle): VideoStyles {
  // The player reads the dash values by position, so a missing earlier one is held by 0: only the
  // second set to 4 gives [0, 4], only the third set to 3 gives [0, 0, 3], and none gives an empty
  // list.
  const dash: number[] = [];
  if (style.lineDashI > 0) dash.push(style.lineDashI);
  if (style.lineDashII > 0) {
    if (dash.length < 1) dash.push(0);
    dash.push(style.lineDashII);
  }
  if (style.lineDashIII > 0) {
    while (dash.length < 2) dash.push(0);
    dash[2] = style.lineDashIII;
  }
  return {
    lineDash: dash,
    fill: rgba(style.fill),
    stroke: rgba(style.stroke),
    lineCap: LINE_CAPS[style.lineCap] ?? null,
    lineJoin: LINE_JOINS[style.lineJoin] ?? null,
    strokeWidth: style.strokeWidth,
    miterLimit: style.miterLimit,
  };
}

const IDENTITY: Transform = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };

function videoShapes(shapes: readonly ShapeEntity[]): VideoFrameShape[] {
  const drawn: { type: string; path: object; styles: VideoStyles; transform: Transform }[] = [];
  for (const shape of shapes) {
    // A shape without styles is left out of the list.
    if (!shape.styles) continue;
    const styles = videoStyles(shape.styles);
    const transform = shape.transform ?? IDENTITY;
    // A shape is drawn only if the geometry its kind calls for is present. Other kinds, "keep"
    // among them, match no branch and add nothing.
    if (shape.type === 0 && shape.shape) drawn.push({ type: 'shape', path: shape.shape, styles, transform });
    else if (shape.type === 1 && shape.rect) drawn.push({ type: 'rect', path: shape.rect, styles, transform });
    else if (shape.type === 2 && shape.ellipse) drawn.push({ type: 'ellipse', path: shape.ellipse, styles, transform });
  }
  // The player's shape kinds are a declared enum of these same three names.
  return drawn as VideoFrameShape[];
}

/** A shape list whose first shape is of the kind "keep" repeats the frame before's shapes. */
const KEEP = 3;

function videoFrame(frame: FrameEntity, shapes: VideoFrameShape[]): VideoFrame {
  const layout = frame.layout ?? { x: 0, y: 0, width: 0, height: 0 };
  const t = frame.transform ?? IDENTITY;
  // The frame's box after its transform: its top left corner is where the player places the sprite.
  const corners = [
    [layout.x, layout.y],
    [layout.x + layout.width, layout.y],
    [layout.x, layout.y + layout.height],
    [layout.x + layout.width, layout.y + layout.height],
  ];
  // Every corner is tried because a turn or a mirroring can bring any of them to the top left.
  // With a = -1 and tx = 20, a box from x 0 to 20 maps its left edge to 20 and its right edge to
  // 0, so nx is 0.
  const nx = Math.min(...corners.map(([x, y]) => t.a * x + t.c * y + t.tx));
  const ny = Math.min(...corners.map(([x, y]) => t.b * x + t.d * y + t.ty));
  // No clip path gives no mask at all. A mask carries only its outline, with a fully transparent
  // fill and no stroke.
  const maskPath = frame.clipPath
    ? {
        d: frame.clipPath,
        transform: undefined,
        styles: { fill: 'rgba(0, 0, 0, 0)' as VideoStyles['fill'], stroke: null, strokeWidth: null, lineCap: null, lineJoin: null, miterLimit: null, lineDash: null },
      }
    : null;
  return { alpha: frame.alpha, layout, transform: t, clipPath: frame.clipPath, shapes, nx, ny, maskPath };
}

/** The movie in the player's form, with its pictures already decoded. */
export function svgaVideo(movie: SvgaMovie, images: Video['images']): Video {
  // A movie without a header still converts, but with no size, rate or frames.
  const params = movie.params ?? { viewBoxWidth: 0, viewBoxHeight: 0, fps: 0, frames: 0 };
  return {
    version: movie.version,
    size: { width: params.viewBoxWidth, height: params.viewBoxHeight },
    fps: params.fps,
    frames: params.frames,
    images,
    replaceElements: {},
    dynamicElements: {},
    sprites: movie.sprites.map((sprite) => {
      // Declared per sprite, so a "keep" frame never picks up the shapes of another sprite.
      let previous: VideoFrameShape[] | undefined;
      return {
        imageKey: sprite.imageKey,
        frames: sprite.frames.map((frame) => {
          let shapes = videoShapes(frame.shapes);
          // A "keep" frame leaves `previous` as it was, so a run of them repeats the last list
          // that was really given. Those frames share one array, and changing it for one would
          // change it for the others. With nothing before it, a "keep" frame uses its own list.
          if (frame.shapes[0]?.type === KEEP && previous !== undefined) shapes = previous;
          else previous = shapes;
          return videoFrame(frame, shapes);
        }),
      };
    }),
  };
}
