// The picture of a brew before it starts: a dose picked on a scheme's detail gives the total water
// and time; the same scheme run on the virtual brewer pours on the plan's schedule. The run is
// timed in the worker's world whose brewers keep real time (the usual worlds run ten times
// faster), on the shortest plan the detail offers: the least dose, one pour after the bloom.
import { expect, Page, test, WebSocket } from '@playwright/test';
import { brewPlan, BrewPlan } from '../protocol/brewer';
import { openApp, signIn } from './helpers';
import { realtimeBaseURL as realtimeURL } from './ports';

const SCHEME = '埃塞俄比亚 耶加雪菲 水洗';
const RATIO = 15;
/** The least dose the detail's stepper offers. */
const DOSE = 10;
const WATER = DOSE * RATIO;
/** How far a phase boundary of the run may lie from the plan, s. */
const TOLERANCE_S = 1;

const sim = (p: string, body?: object) =>
  fetch(realtimeURL + p, {
    method: body ? 'POST' : 'GET',
    headers: body ? { 'content-type': 'application/json' } : undefined,
    body: body ? JSON.stringify(body) : undefined,
  }).then((r) => r.json());

type Sample = { at: number; dps: Record<string, unknown> };

/** Every data point report the app hears on its cloud socket, stamped on arrival. */
function recordReports(page: Page): Sample[] {
  const samples: Sample[] = [];
  page.on('websocket', (ws: WebSocket) => {
    ws.on('framereceived', (f) => {
      try {
        const e = JSON.parse(String(f.payload));
        if (e?.name !== 'MSG_REGISTER_DEVICE' || e.asked) return;
        const msg = JSON.parse(e.payload.msg);
        samples.push({ at: Date.now(), dps: JSON.parse(msg.dpStr) });
      } catch {
        // not a report
      }
    });
  });
  return samples;
}

/** The pours of a run: rising weight reports, split where the scale stays quiet for half a second. */
function poursOf(samples: Sample[], dose: number) {
  const start = samples.find((s) => s.dps['3'] === 'status3');
  const end = samples.find((s) => start && s.at >= start.at && s.dps['3'] === 'status1');
  if (!start || !end) return undefined;
  const pours: { start: number; end: number }[] = [];
  let last = { at: start.at, grams: dose };
  for (const s of samples.filter((x) => x.at >= start.at && x.at <= end.at && '102' in x.dps)) {
    const grams = Number(s.dps['102']);
    if (grams <= last.grams) continue;
    const cur = pours[pours.length - 1];
    if (!cur || s.at - last.at > 500) pours.push({ start: cur ? s.at : start.at, end: s.at });
    else cur.end = s.at;
    last = { at: s.at, grams };
  }
  const sec = (t: number) => (t - start.at) / 1000;
  return { pours: pours.map((p) => ({ start: sec(p.start), end: sec(p.end) })), end: sec(end.at) };
}

function pourPhases(plan: BrewPlan) {
  return plan.phases.filter((p) => p.kind === 'bloomPour' || p.kind === 'pour');
}

test('a dose on a scheme detail gives its water and time, and the brewer keeps to the plan', async ({ page }) => {
  test.setTimeout(120_000);
  await sim('/sim/reset', {});
  const [brewer] = (await sim('/sim/brewers')).filter((b: { name: string }) => b.name === '咖啡机');
  const devId: string = brewer.devId;
  const reports = recordReports(page);
  // The page plans with the scheme's own bands; the journey plans with the same answer.
  const bandsAnswer = page.waitForResponse((r) => r.url().includes('/pc/brew/getBrewByWeights'));

  await openApp(page, realtimeURL);
  await signIn(page);
  await page.getByTestId('device-home').getByText('咖啡机').click();
  const control = page.getByTestId('device-detail');
  await expect(control.getByTestId('status-line')).toHaveText('待机中');
  await control.getByTestId('scheme-list-button').click();
  await page.getByTestId('brewing-scheme-page').getByText(SCHEME, { exact: true }).click();
  const detail = page.getByTestId('scheme-detail-page');
  await expect(detail.getByTestId('scheme-name')).toHaveText(SCHEME);

  // Nothing on the scale: the dose is picked with the stepper, from 15 g down to its least.
  const plan = detail.getByTestId('scheme-plan');
  await expect(plan.getByTestId('dose-value')).toHaveText('15 克');
  for (let g = 14; g >= DOSE; g--) {
    await plan.getByTestId('dose-minus').click();
    await expect(plan.getByTestId('dose-value')).toHaveText(`${g} 克`);
  }
  await expect(plan.getByTestId('dose-minus')).toHaveAttribute('aria-disabled', 'true');

  const bands = (await (await bandsAnswer).json()).brewWeights as Record<string, number>[];
  const band = bands.find((b) => b.minWeight <= DOSE && DOSE <= b.maxWeight)!;
  const expected = brewPlan({
    dose: DOSE,
    ratio: RATIO,
    bloomWater: band.waterVolume,
    bloomTime: band.steamTime,
    segments: band.brewingPhase,
    pause: band.pauseTime,
  })!;
  expect(expected.water).toBe(WATER);
  expect(pourPhases(expected)).toHaveLength(2);
  // Under a minute: the total reads in seconds alone.
  const seconds = Math.round(expected.time);
  expect(seconds).toBeLessThan(60);
  const totalText = `共 ${WATER} ml · 约 ${seconds} 秒`;
  await expect(plan.getByTestId('scheme-timeline-total')).toHaveText(totalText);
  await expect(plan.getByTestId('scheme-timeline-phase')).toHaveCount(expected.phases.length);

  // The same dose on the scale: the detail now plans for the weight, with the same result.
  await sim(`/sim/brewers/${devId}/scale`, { grams: DOSE });
  await expect(plan.getByText('秤上粉量')).toBeVisible();
  await expect(plan.getByTestId('dose-minus')).toHaveCount(0);
  await expect(plan.getByTestId('scheme-timeline-total')).toHaveText(totalText);

  // Use the scheme: a fresh control screen sends the band's settings once the weight has settled.
  await detail.getByTestId('use-button').click();
  const fresh = page.getByTestId('device-detail').filter({ visible: true });
  await expect(fresh.getByTestId('scheme-name')).toHaveText(SCHEME);
  await expect
    .poll(
      async () =>
        ((await sim(`/sim/brewers/${devId}/publishes`)) as { json: string }[]).some((p) => p.json.includes('"107"')),
      {
        timeout: 20_000,
      },
    )
    .toBe(true);

  // The controller panel's small picture tells the same.
  await fresh.getByTestId('control-controller').click();
  const panel = page.getByTestId('controller-panel').filter({ visible: true });
  await expect(panel.getByTestId('panel-timeline-total')).toHaveText(totalText);
  await page.getByTestId('panel-outside').filter({ visible: true }).click();

  // Hot water already, so the run goes straight to pouring.
  await sim(`/sim/brewers/${devId}/report`, { dps: { '10': 93 } });
  await fresh.getByTestId('control-start').click();
  await expect(fresh.getByTestId('status-line')).toHaveText('落水中', { timeout: 20_000 });
  await expect(fresh.getByTestId('status-line')).toHaveText('待机中', { timeout: expected.time * 1000 + 30_000 });

  const run = poursOf(reports, DOSE)!;
  expect(run).toBeDefined();
  const planned = pourPhases(expected);
  expect(run.pours).toHaveLength(planned.length);
  planned.forEach((p, i) => {
    expect(Math.abs(run.pours[i].start - p.start), `start of pour ${i + 1}`).toBeLessThanOrEqual(TOLERANCE_S);
    expect(Math.abs(run.pours[i].end - p.end), `end of pour ${i + 1}`).toBeLessThanOrEqual(TOLERANCE_S);
  });
  expect(Math.abs(run.end - expected.time)).toBeLessThanOrEqual(TOLERANCE_S);
  expect(Number((await sim(`/sim/brewers/${devId}`)).dps['102'])).toBe(DOSE + WATER);
});
