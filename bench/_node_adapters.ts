// Benchmarks run under tsx, which knows nothing of TypeScript's moduleSuffixes: point each
// platform port's `adapter` at its Node adapter, as the typecheck and the tests do.
import Module from 'node:module';

type Resolve = (request: string, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };
const resolve = loader._resolveFilename;
loader._resolveFilename = function (request: string, ...rest: unknown[]): string {
  const mapped = /(\/platform\/[^/]+|^\.\.\/[a-z_]+)\/adapter$/.test(request)
    ? `${request}.node`
    : request;
  return resolve.call(this, mapped, ...rest);
};
