import { Type, type Static } from '@sinclair/typebox';
import { operation, record } from './operation.js';
import { paths } from './paths.js';

/** One common question with its buying index (0 to 5 stars). */
export const FaqEntry = record({
  title: Type.String(),
  question: Type.String(),
  answer: Type.String(),
  exponent: Type.Integer({ minimum: 0, maximum: 5 }),
});
export type FaqEntry = Static<typeof FaqEntry>;

export const ServiceQuestion = record({ pk_id: Type.Integer(), problem: Type.String() });
export const ServiceAnswer = record({ pk_id: Type.Integer(), answer: Type.String() });
export type ServiceQuestion = Static<typeof ServiceQuestion>;
export type ServiceAnswer = Static<typeof ServiceAnswer>;

/** The customer-service chat's prepared questions; each answer carries its question's `pk_id`. */
export const ServiceContent = record({
  telephone: Type.String(),
  problem: Type.Array(ServiceQuestion),
  answer: Type.Array(ServiceAnswer),
});
export type ServiceContent = Static<typeof ServiceContent>;

export const problem = {
  list: operation('problem/list.action', Type.Object({}), ServiceContent),
  listAll: operation('problem/listAll.action', Type.Object({}), Type.Array(FaqEntry)),
};
