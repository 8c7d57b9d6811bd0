import { MEDIA_BASE_URL } from '../config';
import {
  Document,
  DomHandler,
  Element,
  Parser,
  Text,
  Tokenizer,
  type TokenizerCallbacks,
} from './story_dom';
import { breakLongWords } from './text_breaks';

// The story's own work, before the renderer sees it. It is parsed a step at a time, as the reader
// comes near the end of what is shown, and each step hands over the nodes it finished: what a
// story may not hold is taken out, what the renderer cannot draw gives up its box and keeps its
// text, nesting past a sane depth is flattened, and the rest is cut into pieces of about the same
// size. A box still open at the end of a step is looked into, and what it holds so far is handed
// over in a copy of it, so that a story inside one wrapper comes in pieces too; any other element
// still open waits one step for its end, then is looked into as well. No step does more than
// PARSE_STEP characters' work, whatever the markup.

/** Characters parsed in one step: about 10 ms of work on a laptop. */
export const PARSE_STEP = 64 * 1024;

/**
 * Elements nested deeper than this give up their boxes, their children taking their place, all
 * but those that hold no element: a paragraph stays a paragraph.
 */
const NESTING_LIMIT = 32;

/**
 * Tags opened while this many are open are ignored, their content kept. The parser looks through
 * every open tag for each end tag and each tag it opens, and all of these would give up their
 * boxes anyway.
 */
const OPEN_LIMIT = 256;

/** About what a piece weighs, in nodes and text: a few screens. */
const PIECE_NODES = 48;

/** Characters of text that weigh as much as a node, besides the text's own node. */
const CHARS_PER_NODE = 192;

/** A longer text is cut into texts of this length at most, for a piece to end between them. */
const TEXT_PART = (PIECE_NODES / 2) * CHARS_PER_NODE;

/** A run of inline content, or an element that is not a container, is cut inside past this. */
const FAR_TOO_LARGE = 2 * PIECE_NODES;

const words = (list: string) => new Set(list.split(' '));

// No list here is spread into a call's arguments, as in push(...nodes): a step may hand over tens
// of thousands of nodes side by side, more than a call takes on the phones.

// A story is shown, never run: these go with all they hold. The renderer already draws nothing
// for most; a script or a style sheet after white space it showed as text, once its parser had
// been told to skip them, so nothing is skipped while parsing and they go here instead. Those
// from `noscript` on hold what a browser shows only where it could not run or draw the rest.
const LEFT_OUT = words(
  'script style template iframe frame frameset object embed applet head title base link meta ' +
    'noscript svg canvas audio video select datalist option optgroup textarea dialog map ' +
    'annotation annotation-xml',
);

// What the renderer draws: blocks, between which a story may be cut without changing its lines,
// and what flows within a line.
const BLOCKS = words(
  'address article aside blockquote body dd dir div dl dt figcaption figure footer h1 h2 h3 h4 ' +
    'h5 h6 header hgroup hr img li listing main menu nav ol p picture plaintext pre section ' +
    'table tbody td tfoot th thead tr ul xmp',
);
const INLINE = words(
  'a abbr acronym b bdi bdo big br cite code data del dfn em i ins kbd mark q rp rt ruby s samp ' +
    'small span strike strong sub sup time tt u var wbr',
);

// What the renderer draws nothing for, though it holds text a reader should see: drawn as the
// box or the run of text it stands for. Any other element the renderer does not know gives up
// its box and keeps what it holds.
const AS_BLOCK = words('caption center details fieldset form legend summary');
const AS_INLINE = words('button label meter output progress');

// Boxes that draw nothing of their own between their children: one too large for a piece, or
// still open, is cut inside, each part in a copy of it. A cell is one only outside a row.
const CONTAINERS = words(
  'article aside body div dl footer header main menu nav ol section table tbody tfoot thead ul',
);

// Boxes that, without a style of their own, take no room and draw nothing: one right inside
// another is the same as one alone.
const PLAIN = words('article aside body div footer header main nav section span');

// MathML's scripts, which would read wrong as their letters run together.
const MATH_SCRIPTS: Record<string, readonly string[]> = {
  msup: ['sup'],
  msub: ['sub'],
  msubsup: ['sub', 'sup'],
};

/**
 * Inline styles the renderer ignores, so that no box of a story leaves its flow and covers the
 * title and author row above it; the article page gives the renderer the same list.
 */
export const IGNORED_STYLES = words('position top right bottom left z-index transform');

type Parent = Element | Document;
type Child = Document['children'][number];

/** One piece of a story, as the HTML renderer takes it. */
export interface StoryPiece {
  readonly dom: Document;
}

// Script and style elements are elements too, of their own types.
const isElement = (node: Child | undefined): node is Element =>
  node !== undefined && (node.type === 'tag' || node.type === 'script' || node.type === 'style');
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

/** The name an element is drawn under, or null for one that gives up its box. */
function drawnAs(name: string): string | null {
  if (BLOCKS.has(name) || INLINE.has(name)) return name;
  if (AS_BLOCK.has(name)) return 'div';
  if (AS_INLINE.has(name) || name === 'math') return 'span';
  return null;
}

/** `style` without the declarations the renderer is to ignore. */
function allowedStyle(style: string): string {
  return style
    .split(';')
    .filter((declaration) => !IGNORED_STYLES.has(declaration.split(':')[0].trim().toLowerCase()))
    .join(';');
}

/**
 * Gives `element` the name it is drawn under and takes out the styles the renderer ignores;
 * false for one that gives up its box.
 */
function normalise(element: Element): boolean {
  const name = drawnAs(element.name);
  if (name === null) return false;
  let style = element.attribs.style === undefined ? undefined : allowedStyle(element.attribs.style);
  // The renderer does not know it; a browser centres what it holds.
  if (element.name === 'center') style = `text-align: center; ${style ?? ''}`;
  if (style !== undefined) element.attribs.style = style;
  element.name = name;
  return true;
}

function setChildren(parent: Parent, children: Child[]): void {
  parent.children = children;
  children.forEach((child, i) => {
    child.parent = parent;
    child.prev = children[i - 1] ?? null;
    child.next = children[i + 1] ?? null;
  });
}

/** `text` cut into texts of at most TEXT_PART characters, at white space where there is some. */
function textParts(text: string): string[] {
  const parts: string[] = [];
  let from = 0;
  while (text.length - from > TEXT_PART) {
    let at = from + TEXT_PART;
    const earliest = at - 64;
    while (at > earliest && !/[\s\u200b]/.test(text[at - 1])) at--;
    if (at === earliest) at = from + TEXT_PART;
    // Never between the two halves of one letter.
    const code = text.charCodeAt(at - 1);
    if (code >= 0xd800 && code < 0xdc00) at--;
    parts.push(text.slice(from, at));
    from = at;
  }
  parts.push(text.slice(from));
  return parts;
}

/**
 * A formula as text: the words the page gives it, or its letters, with the powers and indices
 * that MathML writes as scripts raised or lowered.
 */
function mathAsText(math: Element): void {
  const alt = math.attribs.alttext;
  if (alt !== undefined && alt.trim() !== '') {
    setChildren(math, [new Text(alt)]);
  } else {
    const stack: Element[] = [math];
    for (let element = stack.pop(); element !== undefined; element = stack.pop()) {
      const scripts = MATH_SCRIPTS[element.name];
      if (scripts !== undefined) {
        const children = element.children.filter(isElement);
        setChildren(element, [
          ...children.slice(0, 1),
          ...children.slice(1, 1 + scripts.length).map((child, i) => {
            const script = new Element(scripts[i], {});
            setChildren(script, [child]);
            return script;
          }),
        ]);
      }
      for (const child of element.children) if (isElement(child)) stack.push(child);
    }
  }
  const block = math.attribs.display === 'block';
  math.attribs = block ? { style: 'text-align: center' } : {};
  if (block) math.name = 'div';
}

/** Stands for the space put after the children of a box taken away. */
const SPACE = Symbol('space');

/**
 * `nodes`, which sit `depth` boxes deep, without what a story may not hold (comments included),
 * each element under the name it is drawn under, texts cut to size and their long words given
 * places to break, and what is nested past NESTING_LIMIT flattened, all the way down. Without
 * recursion: the tree may be as deep as the story is long.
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
      if (isText(node)) {
        for (const part of textParts(node.data)) children.push(new Text(breakLongWords(part)));
        continue;
      }
      if (node.name === 'math') mathAsText(node);
      const boxed = normalise(node);
      if (!boxed || (level >= NESTING_LIMIT && node.children.some(isElement))) {
        if (boxed) pending.push(SPACE);
        for (let i = node.children.length - 1; i >= 0; i--) pending.push(node.children[i]);
        continue;
      }
      children.push(node);
      work.push([node, level + 1]);
    }
    if (parent === top) top.children = children;
    else setChildren(parent, children);
  }
  return top.children;
}

/** What each subtree under `nodes` weighs, itself included: its nodes and its text. */
function weights(nodes: readonly Child[]): Map<Child, number> {
  const weight = new Map<Child, number>();
  // Parents before their children; summed in the reverse order, children come first.
  const order: Child[] = [];
  const stack: Child[] = [...nodes];
  for (let node = stack.pop(); node !== undefined; node = stack.pop()) {
    order.push(node);
    if (isElement(node)) for (const child of node.children) stack.push(child);
  }
  for (let i = order.length - 1; i >= 0; i--) {
    const node = order[i];
    let own = isText(node) ? 1 + Math.floor(node.data.length / CHARS_PER_NODE) : 1;
    if (isElement(node)) for (const child of node.children) own += weight.get(child) ?? 1;
    weight.set(node, own);
  }
  return weight;
}

/** Whether anything in `nodes` can be seen: a word, a picture or a rule. */
function showsSomething(nodes: readonly Child[]): boolean {
  const stack = [...nodes];
  for (let node = stack.pop(); node !== undefined; node = stack.pop()) {
    if (isText(node) && /\S/.test(node.data)) return true;
    if (!isElement(node)) continue;
    if (node.name === 'img' || node.name === 'hr') return true;
    for (const child of node.children) stack.push(child);
  }
  return false;
}

const isBlock = (node: Child | undefined) => isElement(node) && BLOCKS.has(node.name);
const isPlain = (node: Child) =>
  isElement(node) && PLAIN.has(node.name) && !node.attribs.style?.trim();
const isBlank = (node: Child) => isText(node) && node.data.trim() === '';
const isContainer = (name: string, element: Element) =>
  CONTAINERS.has(name) ||
  ((name === 'td' || name === 'th') && (element.parent as Element | null)?.name !== 'tr');

// Copies of a list item after its first part: the list does not count them again.
const continued = new WeakSet<Child>();
const countsAsItem = (node: Child) => isElement(node) && node.name === 'li' && !continued.has(node);

/**
 * The copy of `element` around one part of its children, the part after `itemsBefore` of its
 * list items; a list goes on counting, and the margins between the parts go, so that the parts
 * read as one box.
 */
function copyAround(
  element: Element,
  part: Child[],
  itemsBefore: number,
  { first, last }: { first: boolean; last: boolean },
): Element {
  const attribs = { ...element.attribs };
  if (element.name === 'ol' && itemsBefore > 0) {
    // As the renderer reads it: no number, or none it can read, starts at 1.
    const given = attribs.start ? Number(attribs.start) : Number.NaN;
    // A part that goes on with an item already counted shows its number again.
    const again = part.some((node) => continued.has(node)) ? 1 : 0;
    attribs.start = String((Number.isNaN(given) ? 1 : given) + itemsBefore - again);
  }
  const seams = [first ? '' : 'margin-top: 0', last ? '' : 'margin-bottom: 0'];
  if ((!first || !last) && !isPlain(element))
    attribs.style = [attribs.style, ...seams].filter(Boolean).join('; ');
  const copy = new Element(element.name, attribs);
  setChildren(copy, part);
  if (!first && element.name === 'li') continued.add(copy);
  return copy;
}

interface Run {
  nodes: Child[];
  weight: number;
}

/**
 * `nodes` in runs that weigh about PIECE_NODES, cut only next to a block, so that the lines stay
 * as they were; a run of inline content is cut anyway once it is FAR_TOO_LARGE. A container
 * too large for one piece is cut inside, and so is any other element FAR_TOO_LARGE.
 */
function cut(nodes: readonly Child[], weight: Map<Child, number>): Run[] {
  const runs: Run[] = [];
  let run: Child[] = [];
  let size = 0;
  const close = () => {
    if (run.length > 0) runs.push({ nodes: run, weight: size });
    run = [];
    size = 0;
  };
  for (const node of nodes) {
    const own = weight.get(node) ?? 1;
    const parts =
      isElement(node) && own > PIECE_NODES && (isContainer(node.name, node) || own > FAR_TOO_LARGE)
        ? cut(node.children, weight)
        : [];
    if (parts.length > 1) {
      close();
      let items = 0;
      parts.forEach((part, i) => {
        const copy = copyAround(node as Element, part.nodes, items, {
          first: i === 0,
          last: i === parts.length - 1,
        });
        runs.push({ nodes: [copy], weight: part.weight + 1 });
        items += part.nodes.filter(countsAsItem).length;
      });
      continue;
    }
    const full = size > 0 && size + own > PIECE_NODES;
    const overfull = size > 0 && size + own > FAR_TOO_LARGE;
    if (!isBlank(node) && ((full && (isBlock(node) || isBlock(run[run.length - 1]))) || overfull)) {
      close();
    }
    run.push(node);
    size += own;
  }
  close();
  return runs;
}

/** An element the reader looked into while it was open. */
interface Opened {
  element: Element;
  /** Its content goes into copies of it, beside it (a box given up), or nowhere. */
  keeps: 'box' | 'content' | 'nothing';
  /** Copies of it handed over so far. */
  copies: number;
  /** List items handed over from it so far. */
  items: number;
}

/** `run`, which sits inside `wrappers` (the outermost first), in copies of them. */
function wrapIn(run: Run, wrappers: readonly Opened[]): Run {
  let { nodes, weight } = run;
  for (let i = wrappers.length - 1; i >= 0; i--) {
    const wrapper = wrappers[i];
    const items = nodes.filter(countsAsItem).length;
    if (!(isPlain(wrapper.element) && nodes.length === 1 && isPlain(nodes[0]))) {
      // More of it may follow, so none of its copies keeps its bottom margin.
      nodes = [
        copyAround(wrapper.element, nodes, wrapper.items, {
          first: wrapper.copies === 0,
          last: false,
        }),
      ];
      weight++;
    }
    wrapper.copies++;
    wrapper.items += items;
  }
  return { nodes, weight };
}

function pieceOf(nodes: Child[]): StoryPiece {
  const body = new Element('body', {});
  setChildren(body, nodes);
  const document = new Document([]);
  setChildren(document, [body]);
  return { dom: document };
}

/** The parser's tree builder, telling which elements are open and how many of each name. */
class StoryHandler extends DomHandler {
  private readonly openByName = new Map<string, number>();

  /** Elements open now. */
  get depth(): number {
    return this.tagStack.length - 1;
  }

  /** The element open `level` elements down from the top, if any. */
  openAt(level: number): unknown {
    return this.tagStack[level + 1];
  }

  isOpen(name: string): boolean {
    return (this.openByName.get(name) ?? 0) > 0;
  }

  override onopentag(name: string, attribs: Record<string, string>): void {
    super.onopentag(name, attribs);
    this.openByName.set(name, (this.openByName.get(name) ?? 0) + 1);
  }

  // By the name the parser closes, not the element's: the reader renames the elements it draws
  // as others.
  override onclosetag(name?: string): void {
    if (name !== undefined) this.openByName.set(name, (this.openByName.get(name) ?? 1) - 1);
    super.onclosetag();
  }

  /** Text that comes next starts a node of its own: the last one may have been handed over. */
  startNewText(): void {
    this.lastNode = null;
  }
}

// Elements whose content the tokenizer reads as text up to their end tag; none of them nests.
const RAW_TEXT = words('script style title textarea xmp');

/**
 * The tokenizer's events on their way to the parser, without those that would cost it a search
 * through every open tag: an end tag with no open element of its name, which it would ignore
 * after looking, and a tag opened past OPEN_LIMIT open ones, whose content it keeps.
 */
function guarded(parser: TokenizerCallbacks, story: string, handler: StoryHandler) {
  const events = {} as TokenizerCallbacks;
  for (const name of Object.getOwnPropertyNames(Object.getPrototypeOf(parser))) {
    const event = (parser as unknown as Record<string, unknown>)[name];
    if (name.startsWith('on') && typeof event === 'function') {
      (events as unknown as Record<string, unknown>)[name] = event.bind(parser);
    }
  }
  const nameAt = (start: number, end: number) => story.slice(start, end).toLowerCase();
  let ignoring = false;
  const unlessIgnoring =
    <A extends unknown[]>(event: (...args: A) => void) =>
    (...args: A) => {
      if (!ignoring) event(...args);
    };
  const endingTag =
    <A extends unknown[]>(event: (...args: A) => void) =>
    (...args: A) => {
      if (ignoring) ignoring = false;
      else event(...args);
    };
  return {
    ...events,
    onopentagname(start: number, end: number) {
      ignoring = handler.depth >= OPEN_LIMIT && !RAW_TEXT.has(nameAt(start, end));
      if (!ignoring) events.onopentagname(start, end);
    },
    onattribname: unlessIgnoring(events.onattribname),
    onattribdata: unlessIgnoring(events.onattribdata),
    onattribentity: unlessIgnoring(events.onattribentity),
    onattribend: unlessIgnoring(events.onattribend),
    onopentagend: endingTag(events.onopentagend),
    onselfclosingtag: endingTag(events.onselfclosingtag),
    onclosetag(start: number, end: number) {
      // The parser makes an element of a `</p>` or `</br>` it cannot match.
      const name = nameAt(start, end);
      if (handler.isOpen(name) || name === 'p' || name === 'br') events.onclosetag(start, end);
    },
  };
}

/** A story read a step at a time, and the pieces read so far. */
export class StoryReader {
  private readonly handler = new StoryHandler();
  private readonly parser: Parser;
  private read = 0;
  private ended = false;
  private readonly opened = new Map<Element, Opened>();
  /** The element that waited for its end at the last step. */
  private waiting: Element | null = null;
  /** Runs handed over but not yet in a piece: too little to see, or a piece's start. */
  private next: Child[] = [];
  private nextWeight = 0;
  private nextShows = false;
  /** A new array each time pieces are added. */
  pieces: readonly StoryPiece[] = [];

  constructor(private readonly story: string) {
    const { handler } = this;
    this.parser = new Parser(handler, {
      decodeEntities: true,
      lowerCaseTags: true,
      Tokenizer: class extends Tokenizer {
        constructor(...[options, parser]: ConstructorParameters<typeof Tokenizer>) {
          super(options, guarded(parser, story, handler));
        }
      },
    });
  }

  /** Whether the whole story is read and handed over. */
  get done(): boolean {
    return this.ended;
  }

  /** Reads one more step; whether a piece came of it. */
  readMore(): boolean {
    if (this.ended) return false;
    const before = this.pieces.length;
    let end = Math.min(this.read + PARSE_STEP, this.story.length);
    // Never between the two halves of one letter.
    const code = this.story.charCodeAt(end - 1);
    if (end < this.story.length && code >= 0xd800 && code < 0xdc00) end--;
    this.parser.write(this.story.slice(this.read, end));
    this.read = end;
    if (end === this.story.length) {
      this.parser.end();
      this.ended = true;
    }
    const runs: Run[] = [];
    this.handOver(runs);
    this.handler.startNewText();
    for (const run of runs) this.add(run);
    if (this.ended && this.next.length > 0 && !this.nextShows) {
      // What is left shows nothing: it goes into the last piece's place only if there is none.
      if (this.pieces.length === 0) this.nextShows = true;
    }
    this.close();
    return this.pieces.length > before;
  }

  /**
   * Adds `run` to the next piece, handing that over first if the run would make it too large. A
   * piece too small to hold a screen takes the run all the same: the list guesses the height of
   * the pieces it has not drawn from those it has, and after one tiny piece it would draw a
   * dozen at once.
   */
  private add(run: Run): void {
    const small = this.nextWeight < PIECE_NODES / 4;
    if (this.nextShows && !small && this.nextWeight + run.weight > PIECE_NODES) this.close();
    for (const node of run.nodes) this.next.push(node);
    this.nextWeight += run.weight;
    this.nextShows ||= showsSomething(run.nodes);
  }

  /** Hands over the next piece, if it shows anything. */
  private close(): void {
    if (!this.nextShows) return;
    this.pieces = [...this.pieces, pieceOf(this.next)];
    this.next = [];
    this.nextWeight = 0;
    this.nextShows = false;
  }

  /** Takes every finished node out of the tree, from the top down the elements still open. */
  private handOver(runs: Run[]): void {
    const waited = this.waiting;
    this.waiting = null;
    const wrappers: Opened[] = [];
    let parent: Parent = this.handler.root;
    let dropping = false;
    for (let level = 0; ; level++) {
      const children: Child[] = parent.children;
      const last: Child | undefined = children[children.length - 1];
      const open = isElement(last) && this.handler.openAt(level) === last;
      let opened = open ? this.opened.get(last) : undefined;
      if (open && opened === undefined) {
        opened = this.lookInto(last, wrappers.length, last === waited);
        if (opened === undefined) {
          // It waits one step for its end; what comes before it is finished.
          this.waiting = last;
          this.emit(children.splice(0, children.length - 1), wrappers, runs, dropping);
          return;
        }
      }
      this.emit(
        children.splice(0, open ? children.length - 1 : children.length),
        wrappers,
        runs,
        dropping,
      );
      if (opened === undefined) return;
      if (opened.keeps === 'box') wrappers.push(opened);
      dropping ||= opened.keeps === 'nothing';
      parent = opened.element;
    }
  }

  /** The record of an open element looked into now, or nothing for one that waits for its end. */
  private lookInto(element: Element, boxes: number, waited: boolean): Opened | undefined {
    const name = drawnAs(element.name);
    let keeps: Opened['keeps'];
    if (LEFT_OUT.has(element.name)) keeps = 'nothing';
    else if (name === null || boxes >= NESTING_LIMIT) keeps = 'content';
    else if (isContainer(name, element) || waited) keeps = 'box';
    else return undefined;
    if (keeps === 'box') normalise(element);
    const opened: Opened = { element, keeps, copies: 0, items: 0 };
    this.opened.set(element, opened);
    return opened;
  }

  /** Finished `nodes` inside `wrappers` as runs; an element looked into gives up what it has left. */
  private emit(nodes: Child[], wrappers: Opened[], runs: Run[], dropping: boolean): void {
    let finished: Child[] = [];
    const flush = () => {
      if (!dropping && finished.length > 0) {
        const cleaned = clean(finished, wrappers.length);
        for (const run of cut(cleaned, weights(cleaned))) runs.push(wrapIn(run, wrappers));
      }
      finished = [];
    };
    for (const node of nodes) {
      const opened = isElement(node) ? this.opened.get(node) : undefined;
      if (opened === undefined) {
        finished.push(node);
        continue;
      }
      flush();
      this.opened.delete(node as Element);
      this.emit(
        (node as Element).children.splice(0),
        opened.keeps === 'box' ? [...wrappers, opened] : wrappers,
        runs,
        dropping || opened.keeps === 'nothing',
      );
    }
    flush();
  }
}
