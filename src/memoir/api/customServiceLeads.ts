import { apiClient } from '@/core/http/apiClient';

export interface CustomServiceLead {
  phone: string;
  serviceKey?: string;
}

/** The lead body: without a tier it carries no `serviceKey` at all. */
export function buildCustomServiceLead(phone: string, tier?: { key: string } | null) {
  const lead: CustomServiceLead = { phone };
  if (tier) lead.serviceKey = tier.key;
  return lead;
}

export async function submitCustomServiceLead(lead: CustomServiceLead): Promise<void> {
  await apiClient.post('/custom-service-leads', lead);
}
