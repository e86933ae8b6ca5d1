import { Injectable, inject, signal } from '@angular/core';
import { Service } from './app.service';
import { ServerConfigs } from './models/server.model';

/** The current clinic server's settings, held for the app run. */
@Injectable({ providedIn: 'root' })
export class AppConfigService {
  private readonly service = inject(Service);
  private readonly state = signal<ServerConfigs | null>(null);

  /** Null until a load has stored a settings map. */
  get configs(): ServerConfigs | null {
    return this.state();
  }

  /**
   * Stores the answer's data whatever its status; fails on a transport failure, leaving no settings: those
   * held may be another account's, and the route guard asks again for empty ones.
   */
  async loadConfig(): Promise<void> {
    let answer;
    try {
      answer = await this.service.getPromiseHTTP<ServerConfigs>('api/configs');
    } catch (err) {
      this.state.set(null);
      throw err;
    }
    const data = answer.data;
    this.state.set(data && typeof data === 'object' && !Array.isArray(data) ? data : null);
  }

  /** The currency sign written after money amounts; empty while the map or the key is missing. */
  moneySymbol(): string {
    const sign = this.configs?.['money.symbol'];
    return typeof sign === 'string' ? sign : '';
  }

  /** Length of one slot in minutes, or null when the setting is not a positive whole number. */
  slotMinutes(): number | null {
    const raw = this.configs?.['defaultAppointmentDuration'];
    const text = raw === null || raw === undefined ? '' : String(raw).trim();
    if (!/^\d+$/.test(text)) return null;
    const n = Number(text);
    return n > 0 ? n : null;
  }
}
