// Static server for the web export: loopback only, free port, SPA fallback to index.html.
import { createReadStream, readdirSync, readFileSync, statSync } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer } from "node:http";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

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

// Text and TrueType files go out gzip-compressed (level 9), as a real host sends them: the first
// bundle crosses a slow connection at a quarter of its size. Each is compressed when the server
// starts, so no measured load waits for it, and again only once it has changed.
const COMPRESSIBLE = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".map",
  ".webmanifest",
  ".txt",
  ".svg",
  ".ttf",
  ".otf",
]);
const compressed = new Map();

function gzipped(file, info) {
  const kept = compressed.get(file);
  if (kept?.mtimeMs === info.mtimeMs && kept.size === info.size) return kept.body;
  const body = gzipSync(readFileSync(file), { level: 9 });
  compressed.set(file, { mtimeMs: info.mtimeMs, size: info.size, body });
  return body;
}

function compressAll(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) compressAll(file);
    else if (COMPRESSIBLE.has(path.extname(file).toLowerCase())) gzipped(file, statSync(file));
  }
}

/** Whether an Accept-Encoding header takes gzip (listed, and not with q=0). */
function acceptsGzip(header = "") {
  return header.split(",").some((part) => {
    const [coding, ...params] = part.split(";").map((item) => item.trim().toLowerCase());
    const q = params.find((param) => param.startsWith("q="));
    return (coding === "gzip" || coding === "*") && (q === undefined || Number(q.slice(2)) > 0);
  });
}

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
  const extension = path.extname(found.file).toLowerCase();
  const compressible = COMPRESSIBLE.has(extension);
  const body =
    compressible && acceptsGzip(req.headers["accept-encoding"])
      ? gzipped(found.file, found.info)
      : null;
  res.writeHead(200, {
    "Content-Type": TYPES[extension] ?? "application/octet-stream",
    "Content-Length": body ? body.length : found.info.size,
    ...(compressible && { Vary: "Accept-Encoding" }),
    ...(body && { "Content-Encoding": "gzip" }),
    "Cache-Control": HASHED_NAME.test(found.file)
      ? "public, max-age=31536000, immutable"
      : "no-store",
  });
  if (req.method === "HEAD") return res.end();
  if (body) return res.end(body);
  // A file that goes between its stat and its read (a new export over this one) ends the
  // response, not the server.
  createReadStream(found.file)
    .on("error", () => res.destroy())
    .pipe(res);
}

/** Serves dir on 127.0.0.1 at a free port. */
export async function serve(dir) {
  const root = path.resolve(dir);
  compressAll(root);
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
