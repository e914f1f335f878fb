// Every area of the stand-in backend. Add a new area here.
import type { Area } from '../area'
import { userArea } from './user'
import { shopArea } from './shop'

export const areas: Area[] = [userArea, shopArea]
