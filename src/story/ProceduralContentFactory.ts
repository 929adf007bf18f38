// Deterministic generators that fill thin visitor pools and missing rule books.
// Stand-in until the real generator lands: it generates nothing.
import type { NightRuleBook, ProceduralVisitorRequest, VisitorEvent } from '../types/ContentRecords';

export class ProceduralContentFactory {
  /** Only the new records: targetCount minus the existing ones. */
  static generateVisitors(_request: ProceduralVisitorRequest): VisitorEvent[] {
    return [];
  }

  static generateRules(loopNum: number, nightNum: number): NightRuleBook {
    return { Night_Num: nightNum, Loop_Num: loopNum, Title: `第${nightNum}夜守则`, Rules: [] };
  }
}
