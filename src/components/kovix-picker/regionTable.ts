// The region table on its own, so that it travels as a chunk of its own name.
export { areaList } from '@vant/area-data'
