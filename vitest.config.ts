import { defineConfig, mergeConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import viteConfig from './vite.config.ts';
import { adoptSiteTime } from './stub/siteTime.ts';

// The workers inherit it: the in-process stub and the screens count days in the same zone as the phone.
adoptSiteTime();

// Transport, outbox, stub, bench and start-script tests run in plain Node (real sockets to the stub);
// everything else renders in jsdom.
const nodeTests = ['src/core/api/**/*.test.ts', 'src/core/outbox/**/*.test.ts', 'stub/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'];

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      restoreMocks: true,
      // Half the cores: a run's length is set by its longest files, not by its workers (all cores
      // save one made a run only a few seconds shorter), and two runs at once, or one next to the
      // browser tests, then leave each test the processor it was written for instead of starving it.
      maxWorkers: '50%',
      projects: [
        {
          extends: true,
          test: { name: 'node', environment: 'node', include: nodeTests, setupFiles: ['src/testing/setupNode.ts'] },
        },
        {
          extends: true,
          // The toolkit's element wrappers set their props through @lit/react, whose Node build is for
          // server rendering and never sets them: the page's tests take its browser build, as the app does.
          resolve: { alias: { '@lit/react': fileURLToPath(new URL('node_modules/@lit/react/index.js', import.meta.url)) } },
          test: {
            name: 'dom',
            server: { deps: { inline: ['@stencil/react-output-target'] } },
            environment: 'jsdom',
            include: ['src/**/*.test.{ts,tsx}'],
            exclude: nodeTests,
            setupFiles: ['src/testing/setupDom.ts'],
          },
        },
      ],
    },
  }),
);
