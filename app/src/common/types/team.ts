/** The team's records: the contract's wire shapes. */
export type { TeamMember, SecondaryTeamMember, LeaderProfile, RuleItem } from 'contract';
