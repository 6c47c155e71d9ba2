/*
 * Looks up one company by its id and returns the whole row, or undefined when no row has that id,
 * so callers must handle its absence.
 */
import { queriesFor } from './prepared';

export interface CompanyRow {
  id: number;
  org_name: string;
  address: string;
  detail_address: string;
  establish_date: string;
  reg_capital: number;
  is_taxpayer: number;
  bus_period: string;
  org_type: string;
  bus_scope: string;
  credit_code: string;
  legal_person: string | null;
  licence_url: string | null;
}

export const companyQueries = queriesFor((db) => {
  const byId = db.prepare<[number], CompanyRow>('SELECT * FROM companies WHERE id = ?');
  return { byId: (id: number) => byId.get(id) };
});
