import { listParts, type DealerFields } from './fields.js';

/** Most points for the starred (required) fields of a new dealer. */
export const REQUIRED_MAX = 60;
/** Most points for the screening fields of a new dealer. */
export const SCREENING_MAX = 20;
/** Points per approved correction or close-down report. */
export const CORRECTION_POINTS = 15;
/** Corrections and close-down reports of one user and day that earn points. */
export const CORRECTIONS_PER_DAY = 5;

function filled(v: string | null | undefined): boolean {
  return typeof v === 'string' && v.trim() !== '';
}

/**
 * Points for an approved new dealer, by what it holds, as the dealer form's labels promise: company name,
 * persons in charge, telephone numbers and street address 5 each, 5 per brand and 5 per channel, at most
 * 60 together; brand operation 3, funds 3, team 4, warehouse 4, operating risk 2 (an answer, "none"
 * included), years 2 and remarks 2, at most 20 together. Region, product categories and the
 * business-registration section earn nothing.
 */
export function pointsForNewDealer(f: Partial<DealerFields>): { required: number; screening: number; total: number } {
  let required = 0;
  if (filled(f.companyName)) required += 5;
  if (listParts(f.principals ?? '').length > 0) required += 5;
  if (listParts(f.contacts ?? '').length > 0) required += 5;
  if (filled(f.address)) required += 5;
  required += 5 * new Set(listParts(f.brands ?? '')).size;
  required += 5 * new Set((f.channelCategoryIds ?? '').split(',').filter((s) => s.trim() !== '')).size;
  required = Math.min(required, REQUIRED_MAX);

  let screening = 0;
  if (f.brandOperationCapability != null) screening += 3;
  if (f.financialStrength != null) screening += 3;
  if (f.teamSize != null) screening += 4;
  if (f.distributionAbility != null) screening += 4;
  if (f.operationRisk !== null && f.operationRisk !== undefined) screening += 2;
  if (f.establishedYears != null) screening += 2;
  if (filled(f.remark)) screening += 2;
  screening = Math.min(screening, SCREENING_MAX);

  return { required, screening, total: required + screening };
}
