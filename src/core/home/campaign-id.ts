// The one rule for a campaign's id, wherever it comes from (a link, a push notice, a page's
// parameters): letters, digits, "-" and "_" only. Apart from the rest of the campaign, since the
// launch page checks push links with it and starts without the campaign page's code.

const CAMPAIGN_ID = /^[A-Za-z0-9_-]+$/

/** Whether a text may name a campaign; anything else loads nothing and makes no frame. */
export function isCampaignId(id: string): boolean {
  return CAMPAIGN_ID.test(id)
}
