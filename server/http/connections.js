'use strict';

// What the server knows of each open connection beyond what Node's parser tells: the request
// lines and Authorization headers it has received (so that a refusal in the header phase, before
// Node has a request to show, still knows its path and key), whether the client has sent
// anything since its last answer (a stop closes such connections at once), and the idle
// time-out for a client that stops reading.
const { closeStalledWrites } = require('./stalledWrites');

/** The start of a request: method, target and version. */
const REQUEST_LINE = /^([A-Z]{1,20}) (\S{1,8192}) HTTP\/\d\.\d\r?$/;
const AUTHORIZATION = /^authorization:[ \t]*(.*?)[ \t]*\r?$/i;
/** Longest line kept while waiting for its end; the rest of a longer one is not needed. */
const LINE_LIMIT = 9000;

/**
 * A socket as Node's HTTP server holds it: with its parser and the response being written,
 * which Node keeps on it under no public name.
 * @typedef {import('node:net').Socket & {
 *   parser?: { incoming?: import('node:http').IncomingMessage | null, pause?: () => void } | null,
 *   _httpMessage?: import('node:http').ServerResponse | null,
 * }} ServerSocket
 */
/** @typedef {{ method: string, url: string, authorization?: string }} RequestHead */
/**
 * A connection's place in the counts of its address; the first process that hands connections
 * to workers adds its own id for it, and the socket while it waits for a worker.
 * @typedef {{ address: string | undefined, since: number, began: boolean, closed: boolean,
 *   id?: number, waitingSocket?: import('node:net').Socket | null }} Token
 */
/** @typedef {{ open: number, tokens: Set<Token>, waiting: Set<Token> }} AddressCounts */

class ConnectionState {
  constructor() {
    /**
     * Request heads seen on this connection, by number.
     * @type {Map<number, RequestHead>}
     */
    this.heads = new Map();
    this.headCount = 0;
    /** Requests Node has parsed the headers of (its 'request' events). */
    this.requests = 0;
    /** Nothing received since the connection opened or its last answer went out. */
    this.fresh = true;
    this.partial = '';
    this.inHead = false;
    this.lineLength = 0;
    /**
     * The latest request Node handed over, with its response.
     * @type {{ request: import('node:http').IncomingMessage,
     *   response: import('node:http').ServerResponse } | null}
     */
    this.current = null;
    /**
     * This connection's place in the per-address counts (ConnectionLimits.admit), when counted.
     * @type {Token | null | undefined}
     */
    this.token = undefined;
    /** Asked to make room (ConnectionLimits): closed once the running answer is through. */
    this.dropAfterAnswer = false;
  }

  /**
   * Reads the lines of a chunk as it arrives, before Node's parser does.
   * @param {Buffer} chunk
   */
  receive(chunk) {
    this.fresh = false;
    const text = chunk.toString('latin1');
    let start = 0;
    for (;;) {
      const end = text.indexOf('\n', start);
      if (end < 0) break;
      this.line(this.partial + text.slice(start, end));
      this.partial = '';
      this.lineLength = 0;
      start = end + 1;
    }
    const rest = text.slice(start);
    this.lineLength += rest.length;
    if (this.lineLength <= LINE_LIMIT) this.partial += rest;
    else this.partial = '';
  }

  /** @param {string} text */
  line(text) {
    const request = REQUEST_LINE.exec(text);
    if (request) {
      this.heads.set(this.headCount, { method: request[1], url: request[2] });
      // Only the heads Node has not finished with are needed.
      this.heads.delete(this.headCount - 4);
      this.headCount += 1;
      this.inHead = true;
      return;
    }
    if (!this.inHead) return;
    if (text === '' || text === '\r') {
      this.inHead = false;
      return;
    }
    const key = AUTHORIZATION.exec(text);
    const head = this.heads.get(this.headCount - 1);
    if (key && head && head.authorization === undefined) head.authorization = key[1];
  }

  /** The head of the request Node is reading now, when its headers are not complete yet. */
  pendingHead() {
    return this.heads.get(this.requests);
  }
}

/**
 * Open connections per address, under the global cap: at most `perAddress` from one address,
 * and at most `slowPerAddress` of them that have begun a request head and not finished it
 * within `slowAfterMs` of opening, so that one client cannot take the places everyone else needs.
 * A burst of new connections is not slow yet, and connections that have sent nothing (browsers
 * open some ahead of need) are held only by the cap per address and the header time-out.
 *
 * At the global cap `total`, a connection from an address holding fewer than the address that
 * holds the most takes one of that one's places: `evict(token)` is asked to close its oldest
 * connection that has no whole head yet (else its oldest), so that a few addresses together
 * cannot keep everyone else out. Pure counting: the caller reports, by the token `admit` gave,
 * when a connection's first bytes arrive, when its first head is through and when it closes.
 */
class ConnectionLimits {
  /**
   * @param {{ perAddress: number, slowPerAddress: number, slowAfterMs: number, total?: number,
   *   evict?: (token: Token) => void, now?: () => number }} options
   */
  constructor({
    perAddress,
    slowPerAddress,
    slowAfterMs,
    total = Infinity,
    evict = () => undefined,
    now = () => performance.now(),
  }) {
    this.perAddress = perAddress;
    this.slowPerAddress = slowPerAddress;
    this.slowAfterMs = slowAfterMs;
    this.total = total;
    this.evict = evict;
    this.now = now;
    /**
     * address -> { open, tokens: Set in the order they came, waiting: Set not headed yet }
     * @type {Map<string | undefined, AddressCounts>}
     */
    this.addresses = new Map();
    this.open = 0;
  }

  /**
   * A token for a new connection from `address` that may stay, or null when it may not.
   * @param {string | undefined} address
   * @returns {Token | null}
   */
  admit(address) {
    const counts = this.addresses.get(address) ?? {
      open: 0,
      tokens: new Set(),
      waiting: new Set(),
    };
    if (counts.open >= this.perAddress) return null;
    const now = this.now();
    let slow = 0;
    for (const token of counts.waiting)
      if (token.began && now - token.since >= this.slowAfterMs) slow += 1;
    if (slow >= this.slowPerAddress) return null;
    if (this.open >= this.total && !this.makeRoomFor(counts)) return null;
    const token = { address, since: now, began: false, closed: false };
    counts.open += 1;
    counts.tokens.add(token);
    counts.waiting.add(token);
    this.addresses.set(address, counts);
    this.open += 1;
    return token;
  }

  /**
   * Closes a connection of the address holding the most, when it holds more than `counts`.
   * @param {AddressCounts} counts
   */
  makeRoomFor(counts) {
    let most = null;
    for (const other of this.addresses.values()) if (!most || other.open > most.open) most = other;
    if (!most || most.open <= counts.open + 1) return false;
    const [headless] = most.waiting;
    const [oldest] = most.tokens;
    const victim = headless ?? oldest;
    this.closed(victim);
    this.evict(victim);
    return true;
  }

  /**
   * The connection's first bytes have arrived.
   * @param {Token} token
   */
  began(token) {
    token.began = true;
  }

  /**
   * The connection's first request head has arrived.
   * @param {Token} token
   */
  headed(token) {
    this.addresses.get(token.address)?.waiting.delete(token);
  }

  /** @param {Token} token */
  closed(token) {
    if (token.closed) return;
    token.closed = true;
    const counts = this.addresses.get(token.address);
    if (!counts) return;
    counts.open -= 1;
    this.open -= 1;
    counts.tokens.delete(token);
    counts.waiting.delete(token);
    if (counts.open <= 0) this.addresses.delete(token.address);
  }
}

/**
 * Watches every connection of `server` (a Node HTTP server), admitting them by `limits` (a
 * ConnectionLimits) when given; a server whose connections come from elsewhere (workers) has
 * them counted there. Returns the state of a socket and
 * a way to close the connections that have sent nothing since their last answer.
 * @param {import('node:events').EventEmitter} server
 * @param {{ idleTimeoutMs: number }} options
 * @param {ConnectionLimits} [limits]
 */
function watchConnections(server, { idleTimeoutMs }, limits) {
  /** @type {Map<ServerSocket, ConnectionState>} */
  const states = new Map();
  /** Once stopping: connections close as soon as they have nothing left to answer. */
  let stopping = false;
  /** @type {(() => void)[]} */
  const drained = [];
  /** @param {ServerSocket} socket */
  const forget = (socket) => {
    states.delete(socket);
    if (states.size === 0) for (const resolve of drained.splice(0)) resolve();
  };
  /**
   * Closes a connection now when it has nothing running, else once its answer is through.
   * @param {ServerSocket} socket
   */
  const drop = (socket) => {
    const state = states.get(socket);
    if (!state || state.requests === 0 || state.fresh) socket.destroy();
    else state.dropAfterAnswer = true;
  };
  /**
   * token -> socket, for the connections the limits may ask to close
   * @type {Map<Token | null | undefined, (close: (socket: ServerSocket) => void) => void>}
   */
  const sockets = new Map();
  if (limits) limits.evict = (token) => sockets.get(token)?.(drop);
  server.on('connection', (/** @type {ServerSocket} */ socket) => {
    const address = socket.remoteAddress;
    const token = limits?.admit(address);
    if (limits && !token) {
      socket.destroy();
      return;
    }
    const state = new ConnectionState();
    states.set(socket, state);
    state.token = token;
    if (limits) {
      sockets.set(token, (close) => close(socket));
      socket.once('close', () => {
        sockets.delete(token);
        if (token) limits.closed(token);
      });
    }
    // Node reads the socket itself; a data listener of our own makes it hand each chunk to
    // JavaScript, and prepended, this one sees the chunk before the parser does.
    socket.prependListener('data', (/** @type {Buffer} */ chunk) => {
      if (token && !token.began) limits?.began(token);
      state.receive(chunk);
    });
    socket.once('close', () => forget(socket));
    // Node lets a response's time-out listeners decide; an idle connection is closed at the
    // first time-out Node raises (one whose write is stuck waits for stalledWrites.js).
    socket.setTimeout(idleTimeoutMs);
    socket.on('timeout', () => socket.destroy());
  });
  /**
   * @param {import('node:http').IncomingMessage & { socket: ServerSocket }} request
   * @param {import('node:http').ServerResponse} response
   */
  const onRequest = (request, response) => {
    const state = states.get(request.socket);
    if (!state) return;
    state.requests += 1;
    if (state.requests === 1 && state.token) limits?.headed(state.token);
    state.current = { request, response };
    response.once('finish', () => {
      // Nothing of a next request yet: no head begun beyond those Node has handed over.
      const parsing = request.socket.parser?.incoming;
      if (
        request.complete &&
        (!parsing || parsing === request) &&
        state.headCount <= state.requests
      )
        state.fresh = true;
      if ((stopping || state.dropAfterAnswer) && state.fresh) request.socket.end();
    });
  };
  server.on('request', onRequest);
  const stopWatchingWrites = closeStalledWrites(() => states.keys(), idleTimeoutMs);
  server.once('close', stopWatchingWrites);
  return {
    /** @param {ServerSocket} socket */
    stateOf: (socket) => states.get(socket),
    /**
     * Whether this request of the socket has had its answer started.
     * @param {ServerSocket} socket
     * @param {import('node:http').IncomingMessage} request
     */
    answered(socket, request) {
      const current = states.get(socket)?.current;
      return current?.request === request && current.response.headersSent;
    },
    /**
     * Closes the connections that have sent nothing since their last answer, and from now on
     * each as soon as its answer is through; how many it closed now.
     */
    closeFresh() {
      stopping = true;
      let closed = 0;
      for (const [socket, state] of states) {
        if (state.fresh && !(socket._httpMessage && !socket._httpMessage.finished)) {
          socket.destroy();
          closed += 1;
        }
      }
      return closed;
    },
    /**
     * Resolves once every connection has closed. The server's own count misses connections
     * handed to it by another process (workers), so this is what a stop waits for.
     */
    allClosed() {
      return states.size === 0
        ? Promise.resolve()
        : /** @type {Promise<void>} */ (new Promise((resolve) => drained.push(resolve)));
    },
    drop,
    /** Open connections. */
    count: () => states.size,
    /** Cuts every open connection. */
    destroyAll() {
      for (const socket of states.keys()) socket.destroy();
    },
  };
}

module.exports = { watchConnections, ConnectionState, ConnectionLimits };
