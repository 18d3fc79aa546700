export { FUND_COLLECTIONS_PAGE, RUN_DETAIL_PAGE, RunDetailBinding, RunDetailScreen, openFundCollections } from './runPages';
