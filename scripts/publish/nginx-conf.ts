// The nginx configuration of an exported static site: what the demo server answers, as files.
import { TYPES } from '../../server/mime-types';

export interface NginxSite {
  port: number;
  /** Content-Security-Policy header value, `frame-ancestors` included. */
  policy: string;
  /** Site paths ("/main-AbC123xy.js") of the app's hashed files: never change under their name. */
  hashedFiles: readonly string[];
  /** `Access-Control-Allow-Origin` of the content API ("*": the phones' web views are other origins). */
  apiOrigin: string;
  /** Whether nginx's Brotli module (Debian: libnginx-mod-http-brotli-static) was found at export time. */
  brotliModule: string | null;
}

export const LONG_CACHE = 'public, max-age=31536000, immutable';
export const MEDIA_CACHE = 'public, max-age=86400';
export const TILE_CACHE = 'public, max-age=604800';

// A header value nginx reads between double quotes, and a browser as one header.
function quoted(value: string): string {
  if (!/^[\x20-\x7e]*$/.test(value) || /["\\$]/.test(value)) throw new Error(`Not a header value: ${value}`);
  return `"${value}"`;
}

function typesBlock(): string {
  const byType = new Map<string, string[]>();
  for (const [extension, type] of Object.entries(TYPES)) {
    // nginx adds the charset itself (`charset utf-8` below).
    const bare = type.replace(/;\s*charset=.*$/, '');
    byType.set(bare, [...(byType.get(bare) ?? []), extension.slice(1)]);
  }
  return [...byType].map(([type, extensions]) => `    ${type} ${extensions.join(' ')};`).join('\n');
}

const ASSET_EXTENSIONS = Object.keys(TYPES)
  .map((e) => e.slice(1))
  .join('|');

export function nginxConf(site: NginxSite): string {
  const immutable = site.hashedFiles.map((path) => `    ${quoted(path)} ${quoted(LONG_CACHE)};`).join('\n');
  const brotli = site.brotliModule
    ? `load_module ${site.brotliModule};`
    : '# Brotli copies (.br) are served where the module exists (Debian: libnginx-mod-http-brotli-static):\n' +
      '# load_module modules/ngx_http_brotli_static_module.so;  and  brotli_static on;  in the http block.';
  return `# Ardelune as a static site: nginx -p THIS_FOLDER -c nginx.conf
# Everything nginx writes (pid, logs, temporary files) stays in .nginx/ of this folder.
${brotli}
worker_processes auto;
pid .nginx/nginx.pid;
error_log .nginx/error.log warn;

events {
  worker_connections 1024;
}

http {
  types {
${typesBlock()}
  }
  default_type application/octet-stream;
  charset utf-8;
  charset_types text/css text/plain text/csv text/javascript application/json application/manifest+json image/svg+xml;
  access_log .nginx/access.log;
  client_body_temp_path .nginx/body;
  proxy_temp_path .nginx/proxy;
  fastcgi_temp_path .nginx/fastcgi;
  uwsgi_temp_path .nginx/uwsgi;
  scgi_temp_path .nginx/scgi;
  sendfile on;
  server_tokens off;

  # The .gz and .br copies beside the text files are sent as they are.
  gzip_static on;
  gzip_vary on;
${site.brotliModule ? '  brotli_static on;\n' : ''}
  # What may keep a copy, and for how long: the demo server's policy.
  map $uri $ardelune_cache {
    default "no-cache";
    ~^/media/ ${quoted(MEDIA_CACHE)};
    ~^/tiles/ ${quoted(TILE_CACHE)};
${immutable}
  }

  map $uri $ardelune_cors {
    default "";
    ~^/api/ ${quoted(site.apiOrigin)};
  }

  server {
    listen 127.0.0.1:${site.port};
    root .;
    index index.html;

    add_header Cache-Control $ardelune_cache always;
    add_header Content-Security-Policy ${quoted(site.policy)} always;
    add_header Referrer-Policy "no-referrer" always;
    add_header X-Content-Type-Options "nosniff" always;
    add_header Access-Control-Allow-Origin $ardelune_cors always;
    add_header Access-Control-Allow-Methods $ardelune_cors_methods always;
    add_header Access-Control-Allow-Headers $ardelune_cors_headers always;
    add_header Access-Control-Max-Age $ardelune_cors_max_age always;

    # nginx's own files are not part of the site.
    location = /nginx.conf { return 404; }
    location ^~ /.nginx/ { return 404; }

    location ^~ /api/ {
      if ($request_method = OPTIONS) { return 204; }
      # Usage statistics are taken and dropped: a publisher who wants them points these two
      # paths at a small endpoint of their own (a proxy_pass here, or a function of the CDN).
      location ~ ^/api/(stats|obs_stats)$ {
        if ($request_method = OPTIONS) { return 204; }
        if ($request_method = POST) { return 204; }
        return 405;
      }
      # "api/balades" is also the folder of "api/balades/12/v2": the answers are kept as .json files.
      try_files $uri.json =404;
    }

    # A missing file that looks like one is a 404, not the app.
    location ~* \\.(${ASSET_EXTENSIONS})$ {
      try_files $uri =404;
    }

    # Any other path is a route of the single-page app.
    location / {
      try_files $uri /index.html;
    }
  }

  map $ardelune_cors $ardelune_cors_methods {
    "" "";
    default "GET, POST, OPTIONS";
  }
  map $ardelune_cors $ardelune_cors_headers {
    "" "";
    default "Content-Type";
  }
  map $ardelune_cors $ardelune_cors_max_age {
    "" "";
    default "600";
  }
}
`;
}
