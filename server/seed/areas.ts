// The area tree of the stand-in: provinces, cities and districts. Ids are decimal texts.
export interface AreaNode {
  /**
   * Used as the key of the index and as a counsellor's streetId, so it has to stay text: the
   * number 110105 would not find '110105' in the Map.
   */
  id: string
  name: string
  /**
   * Left out on districts and on a first-level area without cities, so a missing list is normal at
   * any depth.
   */
  children?: AreaNode[]
}

export const areaTree: AreaNode[] = [
  {
    id: '110000',
    name: '北京市',
    children: [
      {
        id: '110100',
        name: '北京市',
        children: [
          { id: '110101', name: '东城区' },
          { id: '110105', name: '朝阳区' },
          { id: '110108', name: '海淀区' },
        ],
      },
    ],
  },
  {
    id: '310000',
    name: '上海市',
    children: [
      {
        id: '310100',
        name: '上海市',
        children: [
          { id: '310104', name: '徐汇区' },
          { id: '310115', name: '浦东新区' },
        ],
      },
    ],
  },
  {
    id: '440000',
    name: '广东省',
    children: [
      {
        id: '440100',
        name: '广州市',
        children: [
          { id: '440104', name: '越秀区' },
          { id: '440106', name: '天河区' },
        ],
      },
      {
        id: '440300',
        name: '深圳市',
        children: [
          { id: '440304', name: '福田区' },
          { id: '440305', name: '南山区' },
        ],
      },
    ],
  },
  {
    id: '330000',
    name: '浙江省',
    children: [
      {
        id: '330100',
        name: '杭州市',
        children: [
          { id: '330102', name: '上城区' },
          { id: '330106', name: '西湖区' },
        ],
      },
    ],
  },
  // A first-level area without children.
  { id: '810000', name: '香港特别行政区' },
]

/** Id → node and the chain of names from the first level down. */
export function indexAreas(tree: AreaNode[]): Map<string, { node: AreaNode; path: string[] }> {
  const index = new Map<string, { node: AreaNode; path: string[] }>()
  const walk = (nodes: AreaNode[], path: string[]) => {
    for (const n of nodes) {
      // A fresh array for each node, so siblings never add to each other's chain. For '440305' it
      // ends as 广东省, 深圳市, 南山区.
      const p = [...path, n.name]
      // The index holds the tree's own node objects, not copies, so a change to one shows in the
      // tree too. A repeated id would replace the earlier entry.
      index.set(n.id, { node: n, path: p })
      if (n.children) walk(n.children, p)
    }
  }
  walk(tree, [])
  return index
}
