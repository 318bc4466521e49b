// Imports from folder to folder, counted, from dependency-cruiser's JSON on standard input:
//   npm run -s layers -- --output-type json | npx tsx tools/folderImports.ts
// A folder is one of src/ or one at the top; a file at the top stands for itself.

interface Cruised {
  modules: { source: string; dependencies: { resolved: string; coreModule: boolean; couldNotResolve: boolean; dependencyTypes: string[] }[] }[];
}

function folderOf(path: string): string {
  const [top = path, inner, ...deeper] = path.split('/');
  if (inner === undefined) return path;
  return top === 'src' && deeper.length > 0 ? `src/${inner}` : top;
}

async function readInput(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

async function main(): Promise<void> {
  const cruised = JSON.parse(await readInput()) as Cruised;
  const counts = new Map<string, number>();
  for (const module of cruised.modules) {
    for (const dependency of module.dependencies) {
      if (dependency.coreModule || dependency.couldNotResolve || dependency.dependencyTypes.some((type) => type.startsWith('npm'))) continue;
      const from = folderOf(module.source);
      const to = folderOf(dependency.resolved);
      if (from !== to) counts.set(`${from} -> ${to}`, (counts.get(`${from} -> ${to}`) ?? 0) + 1);
    }
  }
  for (const [edge, count] of [...counts].sort(([a], [b]) => a.localeCompare(b))) {
    process.stdout.write(`${String(count).padStart(4)}  ${edge}\n`);
  }
}

void main();
