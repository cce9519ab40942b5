// With QUERY_SHAPES_DIR set, each test file writes the shapes of the queries the local engine
// evaluated into that folder, for the index check (scripts/checks/query_indexes.test.ts).
const dir = process.env.QUERY_SHAPES_DIR;
if (dir) {
  const { createHash } = require('node:crypto');
  const { mkdirSync, writeFileSync } = require('node:fs');
  const { join, relative } = require('node:path');
  const { recordQueryShapes } = require('../../local-backend/src/engine/query_shapes');
  const shapes = new Map();
  recordQueryShapes((shape) => shapes.set(JSON.stringify(shape), shape));
  afterAll(() => {
    if (shapes.size === 0) return;
    const testPath = relative(join(__dirname, '..', '..'), expect.getState().testPath ?? 'unknown');
    mkdirSync(dir, { recursive: true });
    const name = createHash('sha256').update(testPath).digest('hex').slice(0, 24);
    writeFileSync(join(dir, `${name}.json`), JSON.stringify({ testPath, shapes: [...shapes.values()] }));
  });
}
