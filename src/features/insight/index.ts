// What other screens may use of Insight: its page, and the headline that names the page.
export { InsightFlowView } from './insight_flow_view';
export { contentFor, initialStage } from './insight_content';
