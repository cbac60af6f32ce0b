// What other screens may use of Insight: its page (fetched on demand) and the way to open it.
export { InsightFlowView, openInsight } from './insight_entry';
