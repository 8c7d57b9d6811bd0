// The sample content server: the app's API and media on one origin. Tests make any path fail,
// stall, lie about its type or break off mid-body through the returned object, or over HTTP
// under /__control/ when they ask for it (`control`).
import { createServer, STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { buildContent, type ArticleRecord, type SampleContent, type VideoRecord } from './data';
import { embedPage } from './embed_pages';
import { drawImage } from './media';
import { isTrialStoryName, trialStory, type TrialStoryName } from './trial_stories';

export interface Scenario {
  /** Default 200. */
  status?: number;
  /** Replaces the Content-Type; null sends none. */
  contentType?: string | null;
  /** Raw text, sent as UTF-8, instead of the route's body. */
  body?: string;
  /** Raw bytes instead of the route's body. */
  bodyBase64?: string;
  /** This value, JSON-serialised, instead of the route's data. */
  json?: unknown;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Keep the request waiting until `release` is called for its path (after any delay). */
  held?: boolean;
  /** Send the headers (with the full Content-Length) and this many body bytes, then cut the connection. */
  dropAfterBytes?: number;
  /**
   * Send the headers (with the full Content-Length) and this many body bytes, then nothing more,
   * the connection kept open until the client or `close` ends it.
   */
  stallAfterBytes?: number;
  /**
   * Claim this Content-Length instead of the body's own. What the body lacks of it never comes:
   * the connection is kept open after the body.
   */
  contentLength?: number;
  /** Send the body, then spaces without end (no Content-Length), as fast as the client reads. */
  endless?: boolean;
  /** The article's story replaced by one of the trial stories (`trial_stories.ts`). */
  story?: TrialStoryName;
  /**
   * Makes a large body that is still valid: the array in a JSON envelope is repeated this many
   * times; any other body is repeated byte for byte.
   */
  repeatBody?: number;
  /** Sent as the answer's Set-Cookie header. */
  setCookie?: string;
}

export interface ContentServer {
  /** e.g. "http://127.0.0.1:8787" */
  origin: string;
  /** origin + "/ruvenza/api" */
  apiBase: string;
  /** Stops listening and cuts every open connection, including ones a scenario keeps waiting. */
  close(): Promise<void>;
  /** Applies to an exact path, or to every path under a prefix ending in "*", until reset or replaced. */
  setScenario(path: string, scenario: Scenario | null): void;
  /** One-shot; queued ones are used first, oldest first, before the persistent one. */
  queueScenario(path: string, scenario: Scenario): void;
  /** Lets every held request for that exact path go on, and returns how many there were. */
  release(path: string): number;
  /** Requests for that exact path that are waiting to be released. */
  heldCount(path: string): number;
  /** Clears scenarios and counts, and lets every held request go on. */
  reset(): void;
  /** GETs seen for that exact path, query left out. */
  requestCount(path: string): number;
  counts(): Record<string, number>;
  /** The paths of the GETs that carried a Cookie or Authorization header, in order, until reset. */
  credentialed(): string[];
}

export interface ContentServerOptions {
  host?: string;
  /** 0, the default, picks a free port. */
  port?: number;
  /** Publication dates are this long ago or more; defaults to now. */
  startTime?: Date;
  /**
   * Serve the scenario requests under /__control/ over HTTP, to loopback clients only. Off by
   * default: whoever reaches the server could make any answer fail, and `HOST=0.0.0.0` puts it
   * on the network for phones.
   */
  control?: boolean;
}

const API_PREFIX = '/ruvenza/api';
const JSON_TYPE = 'application/json; charset=utf-8';
const CONTROL_PREFIX = '/__control/';
const MAX_CONTROL_BODY = 16 * 1024 * 1024;
const ENDLESS_FILLER = Buffer.alloc(64 * 1024, 0x20);

interface Reply {
  status: number;
  contentType: string | null;
  body: Buffer;
  /** The route's JSON value, kept so repeatBody can stay valid. */
  value?: unknown;
}

// Pictures depend only on their job, so servers started by one test run share them.
const imageCache = new Map<string, Buffer>();

function json(value: unknown, status = 200): Reply {
  return {
    status,
    contentType: JSON_TYPE,
    body: Buffer.from(JSON.stringify(value), 'utf8'),
    value,
  };
}

function notFound(): Reply {
  return json({ error: 'Not found' }, 404);
}

const ID = '(-?\\d{1,18})';
const PAGE = '(\\d{1,9})/(\\d{1,9})';
const ARTICLE_LIST = new RegExp(`^${API_PREFIX}/category/articles/${ID}/${PAGE}$`);
const ARTICLE = new RegExp(`^${API_PREFIX}/article/${ID}$`);
const VIDEO_LIST = new RegExp(`^${API_PREFIX}/videos/${PAGE}$`);
const VIDEO = new RegExp(`^${API_PREFIX}/video/${ID}$`);

function listItem({ story: _story, ...item }: ArticleRecord): Omit<ArticleRecord, 'story'> {
  return item;
}

function videoJson(video: VideoRecord, mediaOrigin: string) {
  return {
    id: video.id,
    categoryid: video.categoryid,
    title: video.title,
    videoURL: video.videoURL,
    thumbnail: mediaOrigin + video.thumbnailPath,
    publishdate: video.publishdate,
    keywords: video.keywords,
  };
}

function route(content: SampleContent, path: string, mediaOrigin: string): Reply {
  let m: RegExpExecArray | null;
  if (path === `${API_PREFIX}/categories`) return json({ categories: content.categories });
  if ((m = ARTICLE_LIST.exec(path))) {
    const list = content.articlesByCategory.get(Number(m[1])) ?? [];
    const offset = Number(m[2]);
    return json({ articles: list.slice(offset, offset + Number(m[3])).map(listItem) });
  }
  if ((m = ARTICLE.exec(path))) {
    const article = content.articles.get(Number(m[1]));
    return article ? json({ article }) : notFound();
  }
  if ((m = VIDEO_LIST.exec(path))) {
    const offset = Number(m[1]);
    const videos = content.videos.slice(offset, offset + Number(m[2]));
    return json({ videos: videos.map((v) => videoJson(v, mediaOrigin)) });
  }
  if ((m = VIDEO.exec(path))) {
    const video = content.videos.find((v) => v.id === Number(m![1]));
    return video ? json({ video: videoJson(video, mediaOrigin) }) : notFound();
  }
  const page = embedPage(path);
  if (page !== null) return { status: 200, contentType: 'text/html; charset=utf-8', body: page };
  const job = content.images.get(path);
  if (job) {
    const key = JSON.stringify(job);
    let png = imageCache.get(key);
    if (!png) imageCache.set(key, (png = drawImage(job)));
    return { status: 200, contentType: 'image/png', body: png };
  }
  return notFound();
}

function applyScenario(reply: Reply, s: Scenario): Reply {
  let out: Reply = { ...reply };
  const article = (reply.value as { article?: ArticleRecord } | undefined)?.article;
  if (s.story !== undefined && article !== undefined) {
    out = json({ article: { ...article, story: trialStory(s.story) } }, reply.status);
  }
  if (s.json !== undefined) {
    out.value = s.json;
    out.body = Buffer.from(JSON.stringify(s.json), 'utf8');
    out.contentType = JSON_TYPE;
  } else if (s.bodyBase64 !== undefined) {
    out.value = undefined;
    out.body = Buffer.from(s.bodyBase64, 'base64');
  } else if (s.body !== undefined) {
    out.value = undefined;
    out.body = Buffer.from(s.body, 'utf8');
  }
  if (s.status !== undefined) out.status = s.status;
  if (s.contentType !== undefined) out.contentType = s.contentType;
  if (s.repeatBody !== undefined && s.repeatBody > 1)
    out.body = repeat(out, Math.floor(s.repeatBody));
  return out;
}

function repeat(reply: Reply, times: number): Buffer {
  const v = reply.value;
  if (v && typeof v === 'object' && !Array.isArray(v)) {
    const entries = Object.entries(v);
    const arrayKey = entries.find(([, x]) => Array.isArray(x));
    if (arrayKey) {
      const items = arrayKey[1] as unknown[];
      const grown = Array.from({ length: times }, () => items).flat();
      return Buffer.from(JSON.stringify({ ...v, [arrayKey[0]]: grown }), 'utf8');
    }
  }
  return Buffer.concat(Array.from({ length: times }, () => reply.body));
}

function validScenario(x: unknown): x is Scenario {
  if (!x || typeof x !== 'object' || Array.isArray(x)) return false;
  const s = x as Record<string, unknown>;
  const num = (k: string) =>
    s[k] === undefined ||
    (typeof s[k] === 'number' && Number.isFinite(s[k]) && (s[k] as number) >= 0);
  const str = (k: string) => s[k] === undefined || typeof s[k] === 'string';
  const status =
    s.status === undefined ||
    (Number.isInteger(s.status) && (s.status as number) >= 200 && (s.status as number) <= 999);
  const type =
    s.contentType === undefined || s.contentType === null || typeof s.contentType === 'string';
  return (
    status &&
    type &&
    str('body') &&
    str('bodyBase64') &&
    num('delayMs') &&
    (s.held === undefined || typeof s.held === 'boolean') &&
    num('dropAfterBytes') &&
    num('stallAfterBytes') &&
    num('contentLength') &&
    (s.endless === undefined || typeof s.endless === 'boolean') &&
    (s.story === undefined || isTrialStoryName(s.story)) &&
    num('repeatBody') &&
    str('setCookie')
  );
}

function validPath(p: unknown): p is string {
  return typeof p === 'string' && p.startsWith('/');
}

class Scenarios {
  private persistent = new Map<string, Scenario>();
  private queued = new Map<string, Scenario[]>();

  set(path: string, s: Scenario | null): void {
    if (s === null) this.persistent.delete(path);
    else this.persistent.set(path, s);
  }

  queue(path: string, s: Scenario): void {
    const q = this.queued.get(path);
    if (q) q.push(s);
    else this.queued.set(path, [s]);
  }

  clear(): void {
    this.persistent.clear();
    this.queued.clear();
  }

  /** An exact path wins over a prefix, and a longer prefix over a shorter one. */
  take(path: string): Scenario | undefined {
    const queuedKey = best(path, [...this.queued.keys()]);
    if (queuedKey !== undefined) {
      const q = this.queued.get(queuedKey)!;
      const s = q.shift()!;
      if (q.length === 0) this.queued.delete(queuedKey);
      return s;
    }
    const key = best(path, [...this.persistent.keys()]);
    return key === undefined ? undefined : this.persistent.get(key);
  }
}

function best(path: string, patterns: string[]): string | undefined {
  let found: string | undefined;
  for (const p of patterns) {
    if (p === path) return p;
    if (
      p.endsWith('*') &&
      path.startsWith(p.slice(0, -1)) &&
      (found === undefined || p.length > found.length)
    )
      found = p;
  }
  return found;
}

function setCors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
  res.setHeader('Access-Control-Max-Age', '600');
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    let size = 0;
    req.on('data', (b: Buffer) => {
      size += b.length;
      if (size > MAX_CONTROL_BODY) {
        reject(new Error('control body too large'));
        req.destroy();
      } else parts.push(b);
    });
    req.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    req.on('error', reject);
  });
}

/** A peer address on this machine's loopback: 127.0.0.0/8, ::1, or either as IPv4-mapped IPv6. */
export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return /^127(\.\d{1,3}){3}$/.test(v4) || address === '::1';
}

/** Bracketed IPv6 or a host name, with an optional port: anything else is not put into addresses. */
const HOST_HEADER = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/;

export async function startContentServer(
  options: ContentServerOptions = {},
): Promise<ContentServer> {
  const host = options.host ?? '127.0.0.1';
  const content = buildContent(options.startTime ?? new Date());
  const scenarios = new Scenarios();
  const counts = new Map<string, number>();
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  const held = new Map<string, (() => void)[]>();
  const credentialed: string[] = [];

  function releaseHeld(path: string): number {
    const waiting = held.get(path) ?? [];
    held.delete(path);
    for (const go of waiting) go();
    return waiting.length;
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      if (!res.headersSent) send(res, json({ error: String(err) }, 500));
      else res.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  function send(res: ServerResponse, reply: Reply, scenario: Scenario = {}): void {
    res.statusCode = reply.status;
    if (reply.contentType !== null) res.setHeader('Content-Type', reply.contentType);
    res.setHeader('Cache-Control', 'no-store');
    if (scenario.setCookie !== undefined) res.setHeader('Set-Cookie', scenario.setCookie);
    if (scenario.endless && res.req.method !== 'HEAD') {
      sendEndless(res, reply.body);
      return;
    }
    res.setHeader('Content-Length', scenario.contentLength ?? reply.body.length);
    const { dropAfterBytes, stallAfterBytes, contentLength } = scenario;
    if (dropAfterBytes !== undefined && dropAfterBytes < reply.body.length) {
      cutAfter(res, reply, dropAfterBytes);
    } else if (stallAfterBytes !== undefined && stallAfterBytes < reply.body.length) {
      res.flushHeaders();
      res.write(reply.body.subarray(0, stallAfterBytes));
    } else if (contentLength !== undefined && contentLength > reply.body.length) {
      res.write(reply.body);
    } else {
      res.end(reply.body);
    }
  }

  function cutAfter(res: ServerResponse, reply: Reply, bytes: number): void {
    // Written straight to the socket, so the cut comes only once the head and the first bytes
    // have left: destroying a response that still buffers its head would lose the head too.
    const socket = res.socket!;
    const head = [`HTTP/1.1 ${reply.status} ${STATUS_CODES[reply.status] ?? 'Unknown'}`];
    for (const [name, value] of Object.entries(res.getHeaders()))
      head.push(`${name}: ${String(value)}`);
    head.push('Connection: close', '', '');
    socket.write(
      Buffer.concat([Buffer.from(head.join('\r\n'), 'latin1'), reply.body.subarray(0, bytes)]),
      () => socket.destroy(),
    );
  }

  /** The body, then spaces for as long as the client keeps reading. */
  function sendEndless(res: ServerResponse, body: Buffer): void {
    let next = body;
    const pump = () => {
      while (!res.destroyed) {
        const more = res.write(next);
        next = ENDLESS_FILLER;
        if (!more) {
          res.once('drain', pump);
          return;
        }
      }
    };
    pump();
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    setCors(res);
    const path = (req.url ?? '/').split('?')[0];

    if (req.method === 'OPTIONS') {
      res.statusCode = 204;
      res.end();
      return;
    }
    if (options.control === true && path.startsWith(CONTROL_PREFIX)) {
      if (!isLoopback(req.socket.remoteAddress)) {
        send(res, json({ error: 'Control requests come from this machine only' }, 403));
        return;
      }
      await control(req, res, path.slice(CONTROL_PREFIX.length));
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD, OPTIONS');
      send(res, json({ error: 'Method not allowed' }, 405));
      return;
    }
    if (req.method === 'GET') {
      counts.set(path, (counts.get(path) ?? 0) + 1);
      if (req.headers.cookie !== undefined || req.headers.authorization !== undefined) {
        credentialed.push(path);
      }
    }

    const hostHeader = req.headers.host;
    const mediaOrigin =
      hostHeader && HOST_HEADER.test(hostHeader) ? `http://${hostHeader}` : origin;
    let reply = route(content, path, mediaOrigin);
    const scenario = scenarios.take(path);
    if (scenario) reply = applyScenario(reply, scenario);

    const delay = scenario?.delayMs ?? 0;
    if (delay > 0) {
      await new Promise<void>((resolve) => {
        const t = setTimeout(() => {
          timers.delete(t);
          resolve();
        }, delay);
        timers.add(t);
      });
      if (res.destroyed || req.socket.destroyed) return;
    }
    if (scenario?.held) {
      await new Promise<void>((resolve) => {
        const waiting = held.get(path);
        if (waiting) waiting.push(resolve);
        else held.set(path, [resolve]);
      });
      if (res.destroyed || req.socket.destroyed) return;
    }
    send(res, reply, scenario);
  }

  async function control(req: IncomingMessage, res: ServerResponse, action: string): Promise<void> {
    if (action === 'counts' && req.method === 'GET') {
      send(res, json(Object.fromEntries(counts)));
      return;
    }
    if (req.method !== 'POST' || !['scenario', 'reset', 'release'].includes(action)) {
      send(res, json({ error: 'Unknown control request' }, 404));
      return;
    }
    const text = await readBody(req);
    if (action === 'reset') {
      api.reset();
      send(res, json({ ok: true }));
      return;
    }
    let msg: unknown;
    try {
      msg = JSON.parse(text);
    } catch {
      send(res, json({ error: 'Body is not JSON' }, 400));
      return;
    }
    if (action === 'release') {
      const { path } = (msg ?? {}) as { path?: unknown };
      if (!validPath(path)) send(res, json({ error: 'Expected {"path": "/..."}' }, 400));
      else send(res, json({ released: api.release(path) }));
      return;
    }
    const { path, scenario, once } = (msg ?? {}) as {
      path?: unknown;
      scenario?: unknown;
      once?: unknown;
    };
    if (
      !validPath(path) ||
      !(scenario === null || validScenario(scenario)) ||
      (once === true && scenario === null)
    ) {
      send(
        res,
        json({ error: 'Expected {"path": "/...", "scenario": {...} | null, "once"?: true}' }, 400),
      );
      return;
    }
    if (once === true) api.queueScenario(path, scenario as Scenario);
    else api.setScenario(path, scenario);
    send(res, json({ ok: true }));
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  const api: ContentServer = {
    origin,
    apiBase: origin + API_PREFIX,
    close() {
      for (const t of timers) clearTimeout(t);
      for (const path of [...held.keys()]) releaseHeld(path);
      timers.clear();
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const s of sockets) s.destroy();
      });
    },
    setScenario(path, scenario) {
      scenarios.set(path, scenario);
    },
    queueScenario(path, scenario) {
      scenarios.queue(path, scenario);
    },
    release: releaseHeld,
    heldCount(path) {
      return held.get(path)?.length ?? 0;
    },
    reset() {
      scenarios.clear();
      counts.clear();
      credentialed.length = 0;
      for (const path of [...held.keys()]) releaseHeld(path);
    },
    requestCount(path) {
      return counts.get(path) ?? 0;
    },
    counts() {
      return Object.fromEntries(counts);
    },
    credentialed() {
      return [...credentialed];
    },
  };
  return api;
}
