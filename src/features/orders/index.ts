export { SelfBccCommercial, type SelfBccCommercialFields } from './SelfBccCommercial';
