/*
 * Registers part 1 of the queue schedule tests defined in describeSchedulePart.
 */
import { describeSchedulePart } from './testing/queueSchedules';

describeSchedulePart(1);
