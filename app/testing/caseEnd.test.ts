/*
 * Checks that `endCase` waits for a slow failing load to be taken in, and that the models it
 * stopped send nothing afterwards.
 */
import { describe, expect, it } from 'vitest';
import { TOAST_SERVER } from '../net/request';
import { endCase } from './caseEnd';
import { startModels } from './harness';
import { withLocalBackEnd } from './localBackEnd';

const local = withLocalBackEnd();

describe('the end of a case', () => {
  it('comes only after the answers under way, and leaves no effect to answer a later dispatch', async () => {
    const models = startModels();
    local.backEnd().answer('app/product/currentRate', { json: {}, status: 500, delayMs: 150 });
    models.dispatch('coinPurse/currentRate');
    await endCase();
    // The late failure showed its toast inside this case, not in whichever case runs next.
    expect(local.toasts()).toEqual([TOAST_SERVER]);
    models.dispatch('coinPurse/currentRate');
    // Without this second wait, the count below could be read before a request wrongly sent by the
    // stopped models had arrived.
    await endCase();
    expect(local.backEnd().seen).toHaveLength(1);
  });
});
