/*
 * Checks the Travel tab's offers and the two actions on them, opening a partner's page and copying
 * the promotion code. Recording fakes stand in for launcher and clipboard, and messages are
 * collected as English text, so a case compares plain strings after each action.
 */
import { describe, expect, it } from 'vitest';
import { RecordingAddressLauncher } from '../../../core/platform/addressLauncher';
import { english } from '../../../test/english';
import { RecordingClipboard } from '../../../test/platformFakes';
import { TravelActions } from './travelController';
import { TRAVEL_DEALS } from './travelDeals';

/**
 * `refuse` affects the launcher only; a case that needs a failing clipboard sets that on the
 * returned fake before acting.
 */
function actions(refuse = false) {
  const launcher = new RecordingAddressLauncher();
  launcher.refuse = refuse;
  const clipboard = new RecordingClipboard();
  const messages: string[] = [];
  const travel = new TravelActions({
    launcher,
    clipboard,
    // The "!" prefix marks a failure, so one comparison covers both wording and kind: "Code
    // copied" is a success, "!Could not copy the code" a failure.
    snack: (text, failure) => messages.push(`${failure ? '!' : ''}${english(text)}`),
  });
  return { travel, launcher, clipboard, messages };
}

describe('the Travel tab', () => {
  it('offers flights, trains, bus and hotels in that order, each with an https page and a picture', () => {
    expect(TRAVEL_DEALS.map((d) => [english({ key: d.titleKey }), english({ key: d.offerKey }), d.partner])).toEqual([
      ['Flights', 'Up to ₹4000 Off', 'Goibibo'],
      ['Trains', 'Zero Service Fee', 'ConfirmTkt'],
      ['Bus', 'Up to 25% Off', 'Goibibo'],
      ['Hotels', 'Up to 55% Off', 'Goibibo'],
    ]);
    for (const deal of TRAVEL_DEALS) {
      expect(deal.link).toMatch(/^https:\/\//);
      expect(deal.image).not.toBe('');
    }
  });

  it('opens an offer’s page, or says which partner could not be opened', async () => {
    const ok = actions();
    // Index 1 is the Trains offer, and the failure text below names its partner, so reordering the
    // deals breaks this case too.
    await ok.travel.openDeal(TRAVEL_DEALS[1]);
    expect(ok.launcher.opened).toEqual([TRAVEL_DEALS[1].link]);
    expect(ok.messages).toEqual([]);
    const refused = actions(true);
    await refused.travel.openDeal(TRAVEL_DEALS[1]);
    expect(refused.messages).toEqual(['!Could not open ConfirmTkt']);
  });

  it('copies the promotion code, and says so when the phone refuses', async () => {
    const ok = actions();
    await ok.travel.copyCode();
    expect(ok.clipboard.copied).toEqual(['ZORVIKRIDETRAVEL']);
    expect(ok.messages).toEqual(['Code copied']);
    // A fresh set of fakes keeps the earlier success message out of the list compared below.
    const refused = actions();
    refused.clipboard.refuse = true;
    await refused.travel.copyCode();
    expect(refused.messages).toEqual(['!Could not copy the code']);
  });
});
