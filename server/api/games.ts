/** The mini games of the stand-in, by business type (7 to 14; 11 to 14 feed the tab banners). */
export interface Game {
  gameGameId: string;
  gameName: string;
  businessType: number;
  /** Page of the game; "#" for a tile without one. */
  page: boolean;
}

const NAMES: Record<number, string[]> = {
  7: ['交通标志连连看', '路口通行判断'],
  8: ['摩托车安全装备', '雨天骑行知识'],
  // The app shows the rows last first: the guide tiles read 报名须知 ... 违章行为找一找.
  9: ['违章行为找一找', '驾校退费须知', '学车流程', '体检须知', '学车费用', '报名须知'],
  10: ['让行规则小测验', '夜间骑行挑战'],
  11: ['安全驾驶月', '新手上路指南'],
  12: ['科目一冲刺', '考前必看'],
  13: ['摩托车考证流程', '头盔佩戴提示'],
  14: ['科目四冲刺', '安全文明驾驶'],
};

/** Games without a page of their own: their play address is "#". */
const WITHOUT_PAGE = ['违章行为找一找'];

export const GAMES: Game[] = Object.entries(NAMES).flatMap(([type, names]) =>
  names.map((gameName, i) => ({
    gameGameId: `g${type}${String(i + 1).padStart(2, '0')}`,
    gameName,
    businessType: Number(type),
    page: !WITHOUT_PAGE.includes(gameName),
  })),
);

export function gameById(id: string): Game | undefined {
  return GAMES.find((g) => g.gameGameId === id);
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const COLOURS = ['#2f80ed', '#27ae60', '#f2994a', '#9b51e0', '#eb5757', '#219653', '#2d9cdb', '#f2c94c'];

/** A banner picture with the game's name. */
export function gameImageSvg(game: Game): string {
  const colour = COLOURS[game.businessType % COLOURS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="280" viewBox="0 0 690 280">
<rect width="690" height="280" rx="24" fill="${colour}"/>
<text x="345" y="160" font-size="56" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(game.gameName)}</text>
</svg>`;
}

export function gamePageHtml(game: Game): string {
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeXml(game.gameName)}</title></head><body style="font-family:sans-serif;text-align:center;padding:40px">
<h1>${escapeXml(game.gameName)}</h1><p>小游戏演示页面</p></body></html>`;
}
