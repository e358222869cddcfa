import http from 'node:http';
import { ensureWebBuild } from './web_build';
import { staticHandler } from '../server/http_static';

const host = process.env.FENLOW_HOST || '127.0.0.1';
const port = Number(process.env.FENLOW_PORT || 8080);

const dist = ensureWebBuild('dist');
const server = http.createServer(staticHandler(dist));
server.listen(port, host, () => {
  console.log(`Fenlow is running at http://${host}:${port}/`);
});
