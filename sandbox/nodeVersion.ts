// The stand-in keeps its data with node:sqlite, which wants Node 24. npm's scripts run on the
// project's own Node 24 (the `node` package); started on another Node, the stand-in says so in
// one line instead of failing on its first database with a stack trace. Imported first by main.ts.
const NEEDED_MAJOR = 24;

if (Number(process.versions.node.split('.')[0]) < NEEDED_MAJOR) {
  console.error(
    `The stand-in platform needs Node.js ${NEEDED_MAJOR} or later; this is ${process.version}. Start it through npm (npm start, npm run sandbox), which runs it on the project's own Node ${NEEDED_MAJOR}.`,
  );
  process.exit(1);
}
