// Lighthouse's mobile performance score (its default: a simulated mid-range phone on a slow network),
// the median of a few runs per address.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

export async function lighthouseScores(urls, runs, chromePath) {
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH ?? chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--no-first-run', '--disable-gpu'],
  });
  const scores = {};
  try {
    for (const url of urls) {
      const runScores = [];
      for (let i = 0; i < runs; i += 1) {
        const result = await lighthouse(url, {
          port: chrome.port,
          onlyCategories: ['performance'],
          logLevel: 'error',
          output: 'json',
        });
        const score = result?.lhr.categories.performance.score;
        // A run that could not score (its page never painted in time, say) says why instead.
        if (Number.isFinite(score)) runScores.push(score);
        else
          console.log(
            `Lighthouse gave no score for ${url}: ${result?.lhr.runtimeError?.code ?? 'no result'}`,
          );
      }
      runScores.sort((a, b) => a - b);
      scores[url] = runScores.length ? runScores[Math.floor(runScores.length / 2)] : NaN;
    }
  } finally {
    await chrome.kill();
  }
  return scores;
}
