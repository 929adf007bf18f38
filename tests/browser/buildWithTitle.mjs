// Builds the game for production into another folder with the login scene's title changed,
// so a test can publish a second version of the game at the same address:
//   node tests/browser/buildWithTitle.mjs OUT_DIR TITLE
import { build } from 'vite';

const [outDir, title] = process.argv.slice(2);
if (!outDir || !title) throw new Error('usage: buildWithTitle.mjs OUT_DIR TITLE');

await build({
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true },
  plugins: [
    {
      name: 'changed-title',
      enforce: 'pre',
      transform(code, id) {
        if (!id.endsWith('/assets/Scenes/LoginScene.json')) return null;
        const changed = code.replace(/("name": "TitleLabel"[\s\S]*?"text": )"[^"]*"/, `$1${JSON.stringify(title)}`);
        if (changed === code) throw new Error('the login scene has no TitleLabel text');
        return changed;
      },
    },
  ],
});
