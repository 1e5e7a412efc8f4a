// A real HTTP server on 127.0.0.1 for client tests: it records each request exactly as it
// arrived and answers with whatever the test scripts.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface ScriptedReply {
  status?: number;
  body?: string | object;
  /** Never answer (for time-outs). */
  hang?: boolean;
  /** "application/json" unless given. */
  contentType?: string;
}

export interface HttpRecorder {
  url: string;
  requests: RecordedRequest[];
  reply: (next: ScriptedReply | ((req: RecordedRequest) => ScriptedReply)) => void;
  close: () => Promise<void>;
}

export async function startHttpRecorder(): Promise<HttpRecorder> {
  const requests: RecordedRequest[] = [];
  // Until a test calls `reply`, requests get status 200 with this body as JSON.
  let script: (req: RecordedRequest) => ScriptedReply = () => ({ body: { status: 1, data: null } });
  // Responses left open on purpose, kept so that `close` can destroy them.
  const hanging = new Set<http.ServerResponse>();

  const server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const recorded = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      requests.push(recorded);
      // The request is recorded before the script runs, so a script function that looks at
      // `requests` finds the current one last.
      const reply = script(recorded);
      if (reply.hang) {
        hanging.add(res);
        return;
      }
      // A string goes out as it stands, which lets a test send malformed JSON; an object is
      // serialised first.
      const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? '');
      res.writeHead(reply.status ?? 200, {
        'Content-Type': reply.contentType ?? 'application/json',
      });
      res.end(text);
    });
  });
  // Port 0 has the system pick a free port, so recorders can run side by side; the number can be
  // read once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    // A reply stays in force for later requests until the next call; `requests` is not cleared.
    reply: (next) => {
      script = typeof next === 'function' ? next : () => next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` calls back once its connections have ended, so a hung reply or an idle
        // keep-alive socket would hold the promise up.
        hanging.forEach((res) => res.destroy());
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
