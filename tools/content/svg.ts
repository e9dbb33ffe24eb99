// Reads the drawing subset of content/README.md and writes it back out in the build's own pens and paints.
export const BOX_W = 478;
export const BOX_H = 548;
export const INK = "#2b2118";
const DEFAULT_PEN = 5;

const SHAPES = new Set(["path", "rect", "circle", "ellipse", "polygon", "polyline", "line"]);
const REGION_SHAPES = new Set(["path", "rect", "circle", "ellipse", "polygon"]);
const IGNORED = new Set(["title", "desc", "metadata"]);
const GEOMETRY: Readonly<Record<string, readonly string[]>> = {
  path: ["d"],
  rect: ["x", "y", "width", "height", "rx", "ry"],
  circle: ["cx", "cy", "r"],
  ellipse: ["cx", "cy", "rx", "ry"],
  polygon: ["points"],
  polyline: ["points"],
  line: ["x1", "y1", "x2", "y2"],
};
const NUMERIC = new Set(["x", "y", "width", "height", "rx", "ry", "cx", "cy", "r", "x1", "y1", "x2", "y2"]);

export interface Shape {
  readonly tag: string;
  // Geometry attributes only, already checked.
  readonly attrs: Readonly<Record<string, string>>;
  // Ancestors' transforms then the element's own, as one transform list.
  readonly transform: string;
  // 1-5 for a region; null for an outline-only detail.
  readonly layer: number | null;
  // Pen width in design units.
  readonly pen: number;
  readonly line: number;
}

export class DrawingError extends Error {}

interface Tag {
  readonly name: string;
  readonly attrs: Record<string, string>;
  readonly closing: boolean;
  readonly selfClosing: boolean;
  readonly line: number;
}

function lineAt(text: string, index: number): number {
  let n = 1;
  for (let i = 0; i < index; i++) if (text.charCodeAt(i) === 10) n++;
  return n;
}

function* tags(text: string, file: string): Generator<Tag> {
  let i = 0;
  while (i < text.length) {
    const lt = text.indexOf("<", i);
    if (lt < 0) {
      if (text.slice(i).trim())
        throw new DrawingError(`${file}:${lineAt(text, i)}: text outside any element`);
      return;
    }
    if (text.startsWith("<!--", lt)) {
      const end = text.indexOf("-->", lt);
      if (end < 0) throw new DrawingError(`${file}:${lineAt(text, lt)}: comment is never closed`);
      i = end + 3;
      continue;
    }
    if (text.startsWith("<?", lt) || text.startsWith("<!", lt)) {
      const end = text.indexOf(">", lt);
      if (end < 0) throw new DrawingError(`${file}:${lineAt(text, lt)}: declaration is never closed`);
      i = end + 1;
      continue;
    }
    const end = findTagEnd(text, lt);
    if (end < 0) throw new DrawingError(`${file}:${lineAt(text, lt)}: tag is never closed`);
    const body = text.slice(lt + 1, end);
    const line = lineAt(text, lt);
    i = end + 1;
    if (body.startsWith("/")) {
      yield { name: body.slice(1).trim(), attrs: {}, closing: true, selfClosing: false, line };
      continue;
    }
    const selfClosing = body.endsWith("/");
    const inner = selfClosing ? body.slice(0, -1) : body;
    const nameMatch = /^([A-Za-z][\w:.-]*)/.exec(inner);
    if (!nameMatch?.[1]) throw new DrawingError(`${file}:${line}: malformed tag <${body.slice(0, 20)}`);
    const attrs: Record<string, string> = {};
    const rest = inner.slice(nameMatch[1].length);
    // A bare name (data-line) reads as an empty value, as browsers read it.
    const attrRe = /\s*([A-Za-z_:][\w:.-]*)(?:\s*=\s*("([^"]*)"|'([^']*)'))?(?=\s|$)/y;
    let pos = 0;
    while (pos < rest.length) {
      if (!rest.slice(pos).trim()) break;
      attrRe.lastIndex = pos;
      const m = attrRe.exec(rest);
      if (!m?.[1]) {
        throw new DrawingError(
          `${file}:${line}: cannot read attributes of <${nameMatch[1]}> near "${rest.slice(pos, pos + 30).trim()}"`,
        );
      }
      if (m[1] in attrs) throw new DrawingError(`${file}:${line}: attribute ${m[1]} given twice`);
      attrs[m[1]] = m[3] ?? m[4] ?? "";
      pos = attrRe.lastIndex;
    }
    yield { name: nameMatch[1], attrs, closing: false, selfClosing, line };
  }
}

function findTagEnd(text: string, from: number): number {
  let quote = "";
  for (let i = from + 1; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === quote) quote = "";
    } else if (c === '"' || c === "'") quote = c;
    else if (c === "<") return -1;
    else if (c === ">") return i;
  }
  return -1;
}

interface Inherited {
  readonly transform: string;
  readonly layer: number | null;
  readonly isLine: boolean;
  readonly pen: number;
}

function readLayer(value: string | undefined, file: string, line: number): number | null {
  if (value === undefined) return null;
  if (!/^[1-5]$/.test(value))
    throw new DrawingError(`${file}:${line}: data-layer must be 1 to 5, not "${value}"`);
  return Number(value);
}

function readPen(value: string | undefined, fallback: number, file: string, line: number): number {
  if (value === undefined) return fallback;
  const pen = Number(value);
  if (!Number.isFinite(pen) || pen <= 0 || pen > 20) {
    throw new DrawingError(
      `${file}:${line}: data-stroke must be a pen width in design units, not "${value}"`,
    );
  }
  return pen;
}

// Parses a drawing and returns its shapes in painter's order.
export function parseDrawing(text: string, file = "drawing"): Shape[] {
  const shapes: Shape[] = [];
  const stack: { name: string; inherited: Inherited }[] = [];
  let sawSvg = false;
  let skipping = 0;
  for (const tag of tags(text, file)) {
    if (skipping > 0) {
      if (IGNORED.has(tag.name)) skipping += tag.closing ? -1 : tag.selfClosing ? 0 : 1;
      continue;
    }
    if (tag.closing) {
      const open = stack.pop();
      if (!open || open.name !== tag.name) {
        throw new DrawingError(`${file}:${tag.line}: </${tag.name}> closes <${open?.name ?? "nothing"}>`);
      }
      continue;
    }
    if (IGNORED.has(tag.name)) {
      if (!tag.selfClosing) skipping = 1;
      continue;
    }
    if (tag.name === "svg") {
      if (sawSvg) throw new DrawingError(`${file}:${tag.line}: nested <svg> is not allowed`);
      sawSvg = true;
      const vb = (tag.attrs.viewBox ?? "")
        .trim()
        .split(/[\s,]+/)
        .map(Number);
      if (vb.length !== 4 || vb[0] !== 0 || vb[1] !== 0 || vb[2] !== BOX_W || vb[3] !== BOX_H) {
        throw new DrawingError(`${file}:${tag.line}: the svg needs viewBox="0 0 ${BOX_W} ${BOX_H}"`);
      }
      if (!tag.selfClosing)
        stack.push({
          name: "svg",
          inherited: { transform: "", layer: null, isLine: false, pen: DEFAULT_PEN },
        });
      continue;
    }
    const parent = stack[stack.length - 1];
    if (!parent) throw new DrawingError(`${file}:${tag.line}: <${tag.name}> outside the <svg> element`);
    const up = parent.inherited;
    const ownLayer = readLayer(tag.attrs["data-layer"], file, tag.line);
    const isLine = up.isLine || "data-line" in tag.attrs;
    const layer = ownLayer ?? up.layer;
    if (ownLayer !== null && up.layer !== null && ownLayer !== up.layer) {
      throw new DrawingError(
        `${file}:${tag.line}: data-layer="${ownLayer}" inside a group of layer ${up.layer}`,
      );
    }
    if (isLine && layer !== null) {
      throw new DrawingError(`${file}:${tag.line}: an element cannot be both data-line and data-layer`);
    }
    const pen = readPen(tag.attrs["data-stroke"], up.pen, file, tag.line);
    const own = (tag.attrs.transform ?? "").trim();
    const transform = [up.transform, own].filter(Boolean).join(" ");
    if (own && !/^[\s\w.,()+-]*$/.test(own))
      throw new DrawingError(`${file}:${tag.line}: unreadable transform "${own}"`);
    if (tag.name === "g") {
      if (!tag.selfClosing) stack.push({ name: "g", inherited: { transform, layer, isLine, pen } });
      continue;
    }
    if (!SHAPES.has(tag.name))
      throw new DrawingError(`${file}:${tag.line}: <${tag.name}> is not part of the drawing format`);
    if (layer === null && !isLine) {
      throw new DrawingError(`${file}:${tag.line}: <${tag.name}> needs data-layer="1".."5" or data-line`);
    }
    if (!isLine && !REGION_SHAPES.has(tag.name)) {
      throw new DrawingError(`${file}:${tag.line}: <${tag.name}> can only be a data-line detail`);
    }
    const attrs: Record<string, string> = {};
    for (const key of GEOMETRY[tag.name] ?? []) {
      const value = tag.attrs[key];
      if (value === undefined) continue;
      if (NUMERIC.has(key) && !Number.isFinite(Number(value))) {
        throw new DrawingError(`${file}:${tag.line}: ${key}="${value}" is not a number`);
      }
      if (/[<>"&]/.test(value))
        throw new DrawingError(`${file}:${tag.line}: ${key} holds a character it cannot`);
      attrs[key] = value.trim();
    }
    const needed: Readonly<Record<string, readonly string[]>> = {
      path: ["d"],
      rect: ["width", "height"],
      circle: ["r"],
      ellipse: ["rx", "ry"],
      polygon: ["points"],
      polyline: ["points"],
      line: [],
    };
    for (const key of needed[tag.name] ?? []) {
      if (!attrs[key]) throw new DrawingError(`${file}:${tag.line}: <${tag.name}> lacks ${key}`);
    }
    shapes.push({ tag: tag.name, attrs, transform, layer, pen, line: tag.line });
    if (!tag.selfClosing) stack.push({ name: tag.name, inherited: { transform, layer, isLine, pen } });
  }
  if (!sawSvg) throw new DrawingError(`${file}: no <svg> element`);
  if (stack.length > 0) throw new DrawingError(`${file}: <${stack[stack.length - 1]?.name}> is never closed`);
  if (!shapes.some((s) => s.layer !== null)) throw new DrawingError(`${file}: the drawing has no regions`);
  const first = shapes[0];
  if (first?.layer !== 5 || first.tag !== "rect") {
    throw new DrawingError(`${file}: the first element must be the background card, a layer-5 <rect>`);
  }
  return shapes;
}

function shapeXml(s: Shape, style: string): string {
  const parts = [`<${s.tag}`];
  for (const [k, v] of Object.entries(s.attrs)) parts.push(` ${k}="${v}"`);
  if (s.transform) parts.push(` transform="${s.transform}"`);
  parts.push(` ${style}/>`);
  return parts.join("");
}

export interface LookOptions {
  // Fill of a region by its layer; null leaves the region unfilled.
  readonly fill: (layer: number) => string | null;
  // Pen width in design units from the shape's own pen; 0 draws no outline.
  readonly pen: (shape: Shape) => number;
  readonly ink?: string;
}

// The drawing's shapes as SVG elements in one look, without the <svg> wrapper.
export function drawingBody(shapes: readonly Shape[], look: LookOptions): string {
  const ink = look.ink ?? INK;
  const out: string[] = [];
  for (const s of shapes) {
    const pen = look.pen(s);
    const stroke =
      pen > 0
        ? `stroke="${ink}" stroke-width="${pen}" stroke-linejoin="round" stroke-linecap="round"`
        : 'stroke="none"';
    if (s.layer === null) {
      if (pen > 0) out.push(shapeXml(s, `fill="none" ${stroke}`));
      continue;
    }
    const fill = look.fill(s.layer);
    if (fill === null && pen === 0) continue;
    out.push(shapeXml(s, `fill="${fill ?? "none"}" ${stroke}`));
  }
  return out.join("\n");
}

export function svgDocument(body: string, width = BOX_W, height = BOX_H, crisp = false): string {
  const rendering = crisp ? ' shape-rendering="crispEdges"' : "";
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}"${rendering}>\n${body}\n</svg>`;
}
