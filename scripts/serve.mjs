// Static server for the web export: loopback only, free port, SPA fallback to index.html.
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer } from "node:http";
import path from "node:path";
import { fileURLToPath } from "node:url";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".wasm": "application/wasm",
};

// Expo names each bundle and asset it exports after a hash of its content, so such a file never
// changes: browsers may keep it, as a real host lets them. Within one load they must: when
// expo-font adds the second face to its style element, the browser reads the whole element again
// and asks for the first face once more. Every other file, the page above all, is fetched anew,
// so each load sees the latest export.
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

async function fileAt(file) {
  try {
    const info = await stat(file);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

// Maps a URL path to a file inside root, or null when it would leave root.
function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const file = path.resolve(root, "." + path.posix.normalize("/" + decoded));
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

async function pick(root, urlPath) {
  const file = resolveInside(root, urlPath);
  if (file === null) return { status: 400 };
  const direct = (await fileAt(file)) ? file : path.join(file, "index.html");
  const info = await fileAt(direct);
  if (info) return { status: 200, file: direct, info };
  // Client-side routes have no extension; a missing asset must stay a 404.
  if (path.posix.extname(urlPath) === "") {
    const index = path.join(root, "index.html");
    const indexInfo = await fileAt(index);
    if (indexInfo) return { status: 200, file: index, info: indexInfo };
  }
  return { status: 404 };
}

function send(res, status, body) {
  res.writeHead(status, { "Content-Type": "text/plain; charset=utf-8" });
  res.end(body);
}

async function handle(root, req, res) {
  if (req.method !== "GET" && req.method !== "HEAD") {
    res.setHeader("Allow", "GET, HEAD");
    return send(res, 405, "Method Not Allowed\n");
  }
  const urlPath = new URL(req.url ?? "/", "http://localhost").pathname;
  const found = await pick(root, urlPath);
  if (found.status === 400) return send(res, 400, "Bad Request\n");
  if (found.status === 404) return send(res, 404, "Not Found\n");
  res.writeHead(200, {
    "Content-Type": TYPES[path.extname(found.file).toLowerCase()] ?? "application/octet-stream",
    "Content-Length": found.info.size,
    "Cache-Control": HASHED_NAME.test(found.file)
      ? "public, max-age=31536000, immutable"
      : "no-store",
  });
  if (req.method === "HEAD") return res.end();
  createReadStream(found.file).pipe(res);
}

/** Serves dir on 127.0.0.1 at a free port. */
export async function serve(dir) {
  const root = path.resolve(dir);
  const server = createServer((req, res) => {
    handle(root, req, res).catch(() => {
      if (!res.headersSent) send(res, 500, "Internal Server Error\n");
      else res.destroy();
    });
  });
  await new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", resolve);
  });
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? "dist";
  const server = await serve(dir);
  console.log(server.url);
  const stop = () => server.close().then(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}
