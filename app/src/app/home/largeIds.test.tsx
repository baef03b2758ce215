/*
 * Follows task and article ids too large for a JS number from the server's answer, or from the
 * route, to the path of the next request. The answers are written as JSON text and the recorded
 * paths compared as strings, so the test itself never rounds an id.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { sendJson, useLocalServer } from '../../api/testing/localServer';
import { makeHarness, renderApp } from '../testing/testKit';

const server = useLocalServer();

// Written as text: 9007199254740993 is no JS number (it would read as ...992).
const big = '9007199254740993';
/**
 * The id is left out, so that the list and the single task can each put it in front as bare
 * digits.
 */
const fields = `"status":2,"language":1,"sentence":"A task with a very large identifier.","translation":"","created_at":1700000000,"updated_at":1700000000`;
/**
 * Built as text because JSON.stringify would need the id as a number; sendJson sends a string
 * unchanged.
 */
const envelope = (data: string) => `{"status":{"code":0,"reason":"ok","message":"ok"},"data":${data}}`;

function serveBigTask() {
  server.handle((req, res) => {
    // The list path is compared whole and comes first; the prefix with its trailing "/" then
    // catches single tasks.
    if (req.path === '/apis/api/sentence/tasks') sendJson(res, envelope(`[{"id":${big},${fields}}]`));
    else if (req.path.startsWith('/apis/api/sentence/tasks/')) sendJson(res, envelope(`{"id":${big},${fields},"error":""}`));
    else sendJson(res, envelope('null'));
  });
}

const detailRequests = () => server.seen.filter((r) => r.path.startsWith('/apis/api/sentence/tasks/')).map((r) => r.path);

describe('a task id beyond 2^53 - 1', () => {
  it('is listed as one card that opens exactly that task', async () => {
    serveBigTask();
    const h = makeHarness({ serverUrl: server.url });
    renderApp(h, '/');
    await h.session.set(true);
    const cards = await screen.findAllByText('A task with a very large identifier.');
    expect(cards).toHaveLength(1);
    fireEvent.click(cards[0]!);
    // An id rounded on its way through the card would ask for ".../9007199254740992" here.
    await waitFor(() => expect(detailRequests()).toEqual([`/apis/api/sentence/tasks/${big}`]));
    expect(h.toasts).toEqual([]);
  });

  it('in the route "/sentence/9007199254740993" asks for exactly that task', async () => {
    serveBigTask();
    const h = makeHarness({ serverUrl: server.url });
    renderApp(h, `/sentence/${big}`);
    // A launch at a child opens its parent below it: "/sentence" is task 0.
    await waitFor(() => expect(detailRequests()).toEqual(['/apis/api/sentence/tasks/0', `/apis/api/sentence/tasks/${big}`]));
  });
});

describe('an article id beyond 2^53 - 1', () => {
  it.each([
    ['summary', `/articles/summary/${big}`, `/apis/api/article/${big}/summary`],
    ['content', `/articles/content/${big}`, `/apis/api/article/${big}/content`],
  ])('the %s route asks for exactly that article', async (_name, location, path) => {
    // Null data is enough, as only the requested path is checked.
    server.handle((_req, res) => sendJson(res, envelope('null')));
    const h = makeHarness({ serverUrl: server.url });
    await h.session.set(true);
    renderApp(h, location);
    await waitFor(() => expect(server.seen.map((r) => r.path)).toContain(path));
    // 2^53 + 1 lies halfway between two representable numbers and rounds to 9007199254740992, so
    // that value in a path would betray a conversion to number.
    expect(server.seen.some((r) => r.path.includes('9007199254740992'))).toBe(false);
  });
});
