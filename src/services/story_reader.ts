import { MEDIA_BASE_URL } from '../config';
import { Document, DomHandler, Element, Parser, Text } from './story_dom';

// The story's own work, before the renderer sees it. It is parsed a step at a time, as the reader
// comes near the end of what is shown. Each step hands over the nodes it finished: what a story
// may not hold is taken out, nesting past a sane depth is flattened, and the rest is cut into
// pieces of about the same size. A box still open at the end of a step is looked into, and what
// it holds so far is handed over in a copy of it, so that a story inside one wrapper comes in
// pieces too.

/** Characters parsed in one step: about 10 ms of work on a laptop. */
const PARSE_STEP = 64 * 1024;

/**
 * Elements nested deeper than this give up their boxes, their children taking their place, all
 * but those that hold no element: a paragraph stays a paragraph.
 */
const NESTING_LIMIT = 32;

/** About how many nodes a piece holds: a screen or two of text. */
const PIECE_NODES = 48;

// A story is shown, never run: these go with all they hold. The renderer already draws nothing
// for most; a script or a style sheet after white space it showed as text, once its parser had
// been told to skip them, so nothing is skipped while parsing and they go here instead.
const LEFT_OUT = new Set([
  'script',
  'style',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'head',
  'title',
  'base',
  'link',
  'meta',
]);

// Blocks, between which a story may be cut without changing its lines.
const BLOCKS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'center',
  'details',
  'div',
  'dl',
  'fieldset',
  'figure',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'ul',
]);

// Boxes that draw nothing of their own between their children: one too large for a piece, or
// still open, is cut inside, each part in a copy of it.
const CONTAINERS = new Set([
  'article',
  'aside',
  'body',
  'center',
  'div',
  'footer',
  'header',
  'html',
  'main',
  'nav',
  'ol',
  'section',
  'ul',
]);

type Parent = Element | Document;
type Child = Document['children'][number];

/** One piece of a story, as the HTML renderer takes it. */
export interface StoryPiece {
  readonly dom: Document;
}

const isElement = (node: Child | undefined): node is Element => node?.type === 'tag';
const isText = (node: Child | undefined): node is Text => node?.type === 'text';

/** Whether a picture's address is on the media host: anything else, relative ones too, is not. */
function isMediaAddress(address: string | undefined): boolean {
  return address !== undefined && address.startsWith(`${MEDIA_BASE_URL}/`);
}

function kept(node: Child): node is Element | Text {
  if (isText(node)) return true;
  if (!isElement(node) || LEFT_OUT.has(node.name)) return false;
  // A picture from elsewhere would tell another host who reads what; it shows nothing instead.
  return node.name !== 'img' || isMediaAddress(node.attribs.src);
}

function setChildren(parent: Parent, children: Child[]): void {
  parent.children = children;
  children.forEach((child, i) => {
    child.parent = parent;
    child.prev = children[i - 1] ?? null;
    child.next = children[i + 1] ?? null;
  });
}

/** Stands for the space put after the children of a box taken away. */
const SPACE = Symbol('space');

/**
 * `nodes`, which sit `depth` boxes deep, without what a story may not hold (comments included)
 * and with what is nested past NESTING_LIMIT flattened, all the way down. Without recursion: the
 * tree may be as deep as the story is long.
 */
function clean(nodes: readonly Child[], depth: number): Child[] {
  const top = new Document([]);
  top.children = [...nodes];
  const work: [Parent, number][] = [[top, depth]];
  for (let next = work.pop(); next !== undefined; next = work.pop()) {
    const [parent, level] = next;
    const children: Child[] = [];
    // The nodes still to place, the next one last.
    const pending: (Child | typeof SPACE)[] = [...parent.children].reverse();
    for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
      if (node === SPACE) {
        // So that the words of two boxes taken away do not run together.
        const last = children[children.length - 1];
        if (!(isText(last) && /\s$/.test(last.data))) children.push(new Text(' '));
        continue;
      }
      if (!kept(node)) continue;
      if (isElement(node) && level >= NESTING_LIMIT && node.children.some(isElement)) {
        pending.push(SPACE);
        for (let i = node.children.length - 1; i >= 0; i--) pending.push(node.children[i]);
        continue;
      }
      children.push(node);
      if (isElement(node)) work.push([node, level + 1]);
    }
    if (parent === top) top.children = children;
    else setChildren(parent, children);
  }
  return top.children;
}

/** How many nodes each subtree under `nodes` holds, itself included. */
function subtreeSizes(nodes: readonly Child[]): Map<Child, number> {
  const sizes = new Map<Child, number>();
  // Parents before their children; summed in the reverse order, children come first.
  const order: Child[] = [];
  const stack: Child[] = [...nodes];
  for (let node = stack.pop(); node !== undefined; node = stack.pop()) {
    order.push(node);
    if (isElement(node)) stack.push(...node.children);
  }
  for (let i = order.length - 1; i >= 0; i--) {
    const node = order[i];
    let size = 1;
    if (isElement(node)) for (const child of node.children) size += sizes.get(child) ?? 1;
    sizes.set(node, size);
  }
  return sizes;
}

const isBlock = (node: Child | undefined) => isElement(node) && BLOCKS.has(node.name);
const isBlank = (node: Child) => isText(node) && node.data.trim() === '';
const isListItem = (node: Child) => isElement(node) && node.name === 'li';

/** The copy of a container around one part of its children; a list goes on counting. */
function copyAround(container: Element, part: Child[], itemsBefore: number): Element {
  const attribs = { ...container.attribs };
  if (container.name === 'ol' && itemsBefore > 0) {
    attribs.start = String((Number(container.attribs.start) || 1) + itemsBefore);
  }
  const copy = new Element(container.name, attribs);
  setChildren(copy, part);
  return copy;
}

/**
 * `nodes` in runs of about PIECE_NODES nodes, cut only next to a block, so that the lines stay
 * as they were; a run of inline content is cut anyway once it is four pieces long. A container
 * too large for one piece is cut inside.
 */
function cut(nodes: readonly Child[], sizes: Map<Child, number>): Child[][] {
  const runs: Child[][] = [];
  let run: Child[] = [];
  let size = 0;
  const close = () => {
    if (run.length > 0) runs.push(run);
    run = [];
    size = 0;
  };
  for (const node of nodes) {
    const own = sizes.get(node) ?? 1;
    if (
      own > PIECE_NODES &&
      isElement(node) &&
      CONTAINERS.has(node.name) &&
      node.children.length > 1
    ) {
      close();
      let items = 0;
      for (const part of cut(node.children, sizes)) {
        runs.push([copyAround(node, part, items)]);
        items += part.filter(isListItem).length;
      }
      continue;
    }
    const full = size > 0 && size + own > PIECE_NODES;
    if (
      !isBlank(node) &&
      ((full && (isBlock(node) || isBlock(run[run.length - 1]))) || size > 4 * PIECE_NODES)
    ) {
      close();
    }
    run.push(node);
    size += own;
  }
  close();
  return runs;
}

/** A box the reader looked into while it was open: its children go in copies of it. */
interface Opened {
  element: Element;
  /** List items handed over from it so far. */
  items: number;
}

/** `run`, which sits inside `wrappers` (the outermost first), in copies of them. */
function wrapIn(run: Child[], wrappers: readonly Opened[]): Child[] {
  let nodes = run;
  for (let i = wrappers.length - 1; i >= 0; i--) {
    const wrapper = wrappers[i];
    const items = nodes.filter(isListItem).length;
    nodes = [copyAround(wrapper.element, nodes, wrapper.items)];
    wrapper.items += items;
  }
  return nodes;
}

function pieceOf(run: Child[]): StoryPiece {
  const body = new Element('body', {});
  setChildren(body, run);
  const document = new Document([]);
  setChildren(document, [body]);
  return { dom: document };
}

/** The parser's tree builder, telling which elements are still open. */
class StoryHandler extends DomHandler {
  openElements(): ReadonlySet<unknown> {
    return new Set(this.tagStack);
  }
}

/** A story read a step at a time, and the pieces read so far. */
export class StoryReader {
  private readonly handler = new StoryHandler();
  private readonly parser = new Parser(this.handler, { decodeEntities: true, lowerCaseTags: true });
  private read = 0;
  private ended = false;
  private readonly opened = new Map<Element, Opened>();
  /** A new array each time pieces are added. */
  pieces: readonly StoryPiece[] = [];

  constructor(private readonly story: string) {}

  /** Reads on until at least one more piece is done, or the story is; whether one was. */
  readMore(): boolean {
    const before = this.pieces.length;
    while (!this.ended && this.pieces.length === before) this.step();
    return this.pieces.length > before;
  }

  private step(): void {
    const end = Math.min(this.read + PARSE_STEP, this.story.length);
    this.parser.write(this.story.slice(this.read, end));
    this.read = end;
    if (end === this.story.length) {
      this.parser.end();
      this.ended = true;
    }
    const runs: Child[][] = [];
    this.handOver(runs);
    if (runs.length > 0) this.pieces = [...this.pieces, ...runs.map(pieceOf)];
  }

  /** Takes every finished node out of the tree, from the top down the boxes still open. */
  private handOver(runs: Child[][]): void {
    const open = this.handler.openElements();
    const wrappers: Opened[] = [];
    let parent: Parent = this.handler.root;
    for (;;) {
      const children: Child[] = parent.children;
      const last: Child | undefined = children[children.length - 1];
      // An element still open waits for its end, unless it is a box that can be looked into.
      const held = isElement(last) && (this.opened.has(last) || open.has(last));
      const into =
        held &&
        (this.opened.has(last) || (CONTAINERS.has(last.name) && wrappers.length < NESTING_LIMIT));
      this.emit(children.splice(0, held ? children.length - 1 : children.length), wrappers, runs);
      if (!into) return;
      let opened = this.opened.get(last);
      if (opened === undefined) this.opened.set(last, (opened = { element: last, items: 0 }));
      wrappers.push(opened);
      parent = last;
    }
  }

  /** Finished `nodes` inside `wrappers` as runs; a box looked into gives up what it has left. */
  private emit(nodes: Child[], wrappers: readonly Opened[], runs: Child[][]): void {
    let plain: Child[] = [];
    const flush = () => {
      const cleaned = clean(plain, wrappers.length);
      for (const run of cut(cleaned, subtreeSizes(cleaned))) runs.push(wrapIn(run, wrappers));
      plain = [];
    };
    for (const node of nodes) {
      const opened = isElement(node) ? this.opened.get(node) : undefined;
      if (opened === undefined) {
        plain.push(node);
        continue;
      }
      flush();
      this.emit((node as Element).children.splice(0), [...wrappers, opened], runs);
    }
    flush();
  }
}
